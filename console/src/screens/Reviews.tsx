/** @jsxImportSource react */
// Reviews of the shop's offers and the shop's replies; a reply shows under its review in the app.
import { useState } from 'react';
import { App, Button, Image, Space, Typography } from 'antd';
import { api, seg } from '../api';
import { dateTime } from '../format';
import { useList } from '../useList';
import type { Review } from '../types';
import type { ScreenProps } from '../Shell';
import { Empty, ListFooter, StateTag, TextDialog, Toolbar } from './parts';

/**
 * The chosen value is sent as `unreplied`; the first option is also the initial one, so the screen
 * opens on reviews still waiting for a reply.
 */
const FILTERS = [
  { value: '1', label: '未回复' },
  { value: '', label: '全部评价' },
];

function stars(score: number): string {
  // Rounded first, then held within 0 to 5: 4.5 gives 5, 4.4 gives 4, 7 gives 5 and -1 gives 0.
  // Without the limits, `repeat` below would get a negative count for such scores and throw.
  const n = Math.max(0, Math.min(5, Math.round(score)));
  // Filled and hollow stars add up to five, so a score of 3 gives ★★★☆☆.
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

export function Reviews({ me }: ScreenProps) {
  const [unreplied, setUnreplied] = useState('1');
  // Changing the filter starts again from the first page, and live events of kind 'review' fetch
  // the shown rows again.
  const list = useList<Review>('reviews', { unreplied }, 'review');
  // The review being answered, null while the dialog is closed. Its present reply is the dialog's
  // initial text, so the same dialog writes a first reply and edits an old one. As a live reload
  // doesn't touch this copy, the initial text stays the same and what is being typed isn't
  // overwritten.
  const [replying, setReplying] = useState<Review | null>(null);
  const { message } = App.useApp();

  // Rows already loaded stay visible during a reload, because the empty text appears only when
  // there are none. A failed fetch is reported in the footer, with a retry button.
  return (
    <section className="kc-panel">
      <Toolbar
        title="评价"
        filterLabel="评价状态"
        filter={unreplied}
        options={FILTERS}
        onFilter={setUnreplied}
        onReload={list.reload}
        loading={list.loading}
      />
      {list.rows.length === 0 && <Empty loading={list.loading} text="暂无评价" />}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="评价列表">
        {list.rows.map((r) => (
          <li key={r.id} className="kc-review">
            <Space style={{ width: '100%', justifyContent: 'space-between' }} align="start">
              <div>
                <Typography.Text strong>{r.reviewer_name}</Typography.Text>{' '}
                <span role="img" aria-label={`${r.score}分`} style={{ color: '#ad4e00' }}>
                  {stars(r.score)}
                </span>
                <div className="kc-muted">
                  {r.goods_name}
                  {r.order_no ? ` · 订单 ${r.order_no}` : ''} · {dateTime(r.created_at)}
                  {me.role === 'operator' ? ` · ${r.shop_name}` : ''}
                </div>
              </div>
              <Button
                onClick={() => setReplying(r)}
                aria-label={`${r.reply ? '修改回复' : '回复'}：${r.reviewer_name}的评价`}
              >
                {r.reply ? '修改回复' : '回复'}
              </Button>
            </Space>
            <Typography.Paragraph style={{ margin: '8px 0 0' }}>
              {r.content || '（未填写评价内容）'}
            </Typography.Paragraph>
            {r.photos.length > 0 && (
              <Image.PreviewGroup>
                <Space wrap>
                  {r.photos.map((src, i) => (
                    <Image
                      key={src}
                      src={src}
                      width={72}
                      height={72}
                      style={{ objectFit: 'cover' }}
                      alt={`评价图片${i + 1}`}
                    />
                  ))}
                </Space>
              </Image.PreviewGroup>
            )}
            {r.reply ? (
              <div className="kc-reply">
                <Typography.Text strong>商家回复：</Typography.Text>
                {r.reply}
                {r.reply_at && <span className="kc-muted"> · {dateTime(r.reply_at)}</span>}
              </div>
            ) : (
              <div style={{ marginTop: 8 }}>
                <StateTag tone="waiting">未回复</StateTag>
              </div>
            )}
          </li>
        ))}
      </ul>
      <ListFooter list={list} />
      <TextDialog
        open={replying !== null}
        title={replying ? `回复${replying.reviewer_name}的评价` : '回复评价'}
        label="回复内容"
        okText="发送回复"
        max={500}
        initial={replying?.reply}
        placeholder="回复会显示在这条评价下面"
        onClose={() => setReplying(null)}
        onSubmit={async (text) => {
          if (!replying) return;
          // Addressed by the review's id. The text comes trimmed, not blank and at most 500
          // characters long, as TextDialog checks it first. If the post throws, nothing below runs
          // and the dialog stays open with the text and the error.
          const answer = await api.post<Review>(`reviews/${seg(replying.id)}/reply`, { text });
          // Shows the new reply straight away; the reload after it then lets the server decide
          // which rows still belong under the current filter.
          list.replace(answer);
          list.reload();
          message.success('回复已发送');
        }}
      />
    </section>
  );
}
