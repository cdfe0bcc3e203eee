// The console's look: the app's dark title-bar colour for the side menu, and a red close to the app's
// buttons, dark enough for white text on it and for red text on white (≥ 4.5:1).
import type { ThemeConfig } from 'antd';

export const COLORS = {
  brand: '#cf1b3a',
  dark: '#22222f',
  page: '#f5f6f8',
};

const FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Segoe UI", Roboto, sans-serif';

export const THEME: ThemeConfig = {
  token: {
    colorPrimary: COLORS.brand,
    colorLink: COLORS.brand,
    colorError: '#b3261e',
    fontFamily: FONT,
    fontSize: 14,
    borderRadius: 6,
    colorBgLayout: COLORS.page,
    // placeholders and secondary texts dark enough to read (antd's defaults are lighter)
    colorTextPlaceholder: 'rgba(0, 0, 0, 0.55)',
    colorTextDescription: 'rgba(0, 0, 0, 0.62)',
    colorTextTertiary: 'rgba(0, 0, 0, 0.6)',
  },
  components: {
    Layout: { siderBg: COLORS.dark, headerBg: '#ffffff', headerPadding: '0 24px' },
    Menu: {
      darkItemBg: COLORS.dark,
      darkItemSelectedBg: COLORS.brand,
      darkItemColor: 'rgba(255,255,255,0.85)',
    },
  },
};

/** How each kind of state looks: dark text on a pale ground, readable at 4.5:1. */
export const TONES = {
  waiting: { color: '#ad4e00', background: '#fff7e6', borderColor: '#ffd591' },
  active: { color: '#0958d9', background: '#e6f4ff', borderColor: '#91caff' },
  done: { color: '#237804', background: '#f6ffed', borderColor: '#b7eb8f' },
  refused: { color: '#a8071a', background: '#fff1f0', borderColor: '#ffa39e' },
  quiet: { color: '#434343', background: '#fafafa', borderColor: '#d9d9d9' },
} as const;

export type Tone = keyof typeof TONES;
