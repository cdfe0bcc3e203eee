/** @jsxImportSource react */
// The shell: side menu, the shop's name, logout, and the screen the address names (#/orders …). A live
// event of something new tells the merchant, whichever screen is open.
import { useEffect, useState } from 'react';
import { App, Button, Layout, Menu, Space, Typography } from 'antd';
import {
  AuditOutlined,
  CommentOutlined,
  MessageOutlined,
  ProfileOutlined,
  RollbackOutlined,
} from '@ant-design/icons';
import { live } from './live';
import { Orders } from './screens/Orders';
import { Enquiries } from './screens/Enquiries';
import { Refunds } from './screens/Refunds';
import { Reviews } from './screens/Reviews';
import { Audit } from './screens/Audit';
import type { Me } from './types';

/**
 * One row gives a menu entry, an address and a screen. `as const` keeps the keys as literals, from
 * which the Key type is built, so a new row extends the type as well.
 */
const SCREENS = [
  { key: 'orders', label: '订单', Icon: ProfileOutlined, View: Orders },
  { key: 'enquiries', label: '询价', Icon: MessageOutlined, View: Enquiries },
  { key: 'refunds', label: '退款', Icon: RollbackOutlined, View: Refunds },
  { key: 'reviews', label: '评价', Icon: CommentOutlined, View: Reviews },
  { key: 'audit', label: '操作记录', Icon: AuditOutlined, View: Audit },
] as const;

type Key = (typeof SCREENS)[number]['key'];

/**
 * "#/refunds" and "#refunds" both give 'refunds'. The whole rest of the hash must equal a key, so
 * an empty hash, an unknown name or "#/refunds/5" falls back to 'orders'.
 */
function screenOf(hash: string): Key {
  const key = hash.replace(/^#\/?/, '');
  return SCREENS.find((s) => s.key === key)?.key ?? 'orders';
}

export interface ScreenProps {
  me: Me;
}

export function Shell({ me, onLogout }: { me: Me; onLogout: () => void }) {
  const [key, setKey] = useState<Key>(() => screenOf(location.hash));
  // narrow screens (a tablet held upright) keep the menu to its icons
  const [narrow, setNarrow] = useState(false);
  const { notification } = App.useApp();

  // The address is the source of truth: the menu writes the hash, and this listener turns the
  // change into state, so the browser's back and forward buttons work the same way.
  useEffect(() => {
    const onHash = () => setKey(screenOf(location.hash));
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  useEffect(
    () =>
      live.on(({ kind, data }) => {
        // A missing status becomes NaN and equals no number, so an event whose data could not be
        // parsed (`{}`) raises no notice.
        const status = Number(data.status);
        let title = '';
        // Status 1 with cancelled 1 stays silent. Without a `cancelled` field the value is NaN,
        // which counts as not cancelled, so the notice is shown.
        if (kind === 'order' && status === 1 && !Number(data.cancelled))
          title = `新订单待确认：${String(data.order_no ?? '')}`;
        if (kind === 'enquiry' && status === 0) title = '收到新的询价';
        if (kind === 'refund' && status === 0) title = `新的退款申请：${String(data.order_no ?? '')}`;
        if (title) notification.info({ title, placement: 'bottomRight', duration: 6 });
      }),
    [notification],
  );

  // The `!` holds because screenOf returns only keys found in SCREENS.
  const screen = SCREENS.find((s) => s.key === key)!;
  // JSX needs a capitalised name to treat this as a component. Another key means another component
  // type, so React unmounts the old screen and its local state, such as a chosen filter, is lost.
  const View = screen.View;
  const who = me.role === 'operator' ? '平台运营（全部店铺）' : me.shop_name;

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider
        width={200}
        breakpoint="lg"
        collapsedWidth={72}
        collapsed={narrow}
        onBreakpoint={setNarrow}
        trigger={null}
      >
        <div className="kc-brand">{narrow ? '后台' : '商家后台'}</div>
        <nav aria-label="功能菜单">
          <Menu
            theme="dark"
            mode="inline"
            selectedKeys={[key]}
            items={SCREENS.map((s) => ({ key: s.key, label: s.label, icon: <s.Icon aria-hidden /> }))}
            onClick={({ key: k }) => {
              // Sets the address only; the hashchange listener then selects the screen. Clicking
              // the current entry leaves the hash as it is, so nothing happens.
              location.hash = `#/${k}`;
            }}
          />
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header className="kc-header">
          <Typography.Text strong style={{ fontSize: 16 }} data-testid="shop-name">
            {who}
          </Typography.Text>
          <Space size="middle">
            <Typography.Text>{me.name || me.mobile}</Typography.Text>
            <Button onClick={onLogout}>退出登录</Button>
          </Space>
        </Layout.Header>
        <Layout.Content className="kc-content">
          <View me={me} />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
