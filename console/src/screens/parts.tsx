/** @jsxImportSource react */
// What the screens share: the title row with its filter, the state tag, an offer's cell, the "more" row
// and the dialogs that ask for a text or for amounts.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Alert, Button, Form, Input, Modal, Select, Space, Tag, Typography, type FormInstance } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import { errorText } from '../api';
import { TONES, type Tone } from '../theme';
import type { ListState } from '../useList';

export function Toolbar<V extends string>(props: {
  title: string;
  filterLabel: string;
  filter: V;
  options: { value: V; label: string }[];
  onFilter: (v: V) => void;
  onReload: () => void;
  loading: boolean;
}) {
  return (
    <div className="kc-toolbar">
      <Typography.Title level={1}>{props.title}</Typography.Title>
      <Space>
        <Select<V>
          aria-label={props.filterLabel}
          value={props.filter}
          options={props.options}
          onChange={props.onFilter}
          style={{ minWidth: 140 }}
        />
        <Button icon={<ReloadOutlined aria-hidden />} onClick={props.onReload} loading={props.loading}>
          刷新
        </Button>
      </Space>
    </div>
  );
}

export function StateTag({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <Tag variant="outlined" style={TONES[tone]}>
      {children}
    </Tag>
  );
}

export function Goods({ img, name, sub }: { img?: string; name: string; sub?: ReactNode }) {
  return (
    <div className="kc-goods">
      {img ? <img src={img} alt="" loading="lazy" /> : null}
      <div>
        <div>{name}</div>
        {sub ? <div className="kc-muted">{sub}</div> : null}
      </div>
    </div>
  );
}

/** What an empty list says: still loading, or that there is nothing (in a readable grey). */
export function Empty({ loading, text }: { loading: boolean; text: string }) {
  return <div className="kc-empty">{loading ? '加载中…' : text}</div>;
}

/** The error of the last fetch, and the button for the next page. */
export function ListFooter({ list }: { list: ListState<{ id: number }> }) {
  return (
    <>
      {list.error && (
        <Alert
          type="error"
          role="alert"
          showIcon
          title={list.error}
          style={{ marginTop: 12 }}
          action={
            <Button size="small" onClick={list.reload}>
              重试
            </Button>
          }
        />
      )}
      {list.more && (
        <div className="kc-more">
          <Button onClick={list.loadMore} loading={list.loading}>
            加载更多
          </Button>
        </div>
      )}
    </>
  );
}

/**
 * How a dialog's form is sent: checked first (a field in error keeps the dialog as it is), then `send`; the
 * dialog closes once it succeeded, else the server's message shows above the buttons and what was typed
 * stays. `reset` clears the message when the dialog opens again.
 */
export function useDialogSubmit<V>(form: FormInstance<V>, onClose: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  async function submit(send: (values: V) => Promise<void>) {
    let values: V;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    setBusy(true);
    setError('');
    try {
      await send(values);
      onClose();
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  }
  return { busy, error, reset: () => setError(''), submit };
}

/**
 * A dialog asking for one text (a reason, a reply). The text stays when the server refuses it, with the
 * server's message above the buttons; the dialog closes only once `onSubmit` succeeded.
 */
export function TextDialog(props: {
  open: boolean;
  title: string;
  label: string;
  okText: string;
  max: number;
  initial?: string;
  placeholder?: string;
  danger?: boolean;
  onSubmit: (text: string) => Promise<void>;
  onClose: () => void;
  /** Once the dialog has gone: where the focus goes next. */
  afterClose?: () => void;
}) {
  const [form] = Form.useForm<{ text: string }>();
  const field = useRef<TextAreaRef>(null);
  const { busy, error, reset, submit } = useDialogSubmit(form, props.onClose);
  const { open, initial } = props;
  useEffect(() => {
    if (open) {
      form.setFieldsValue({ text: initial ?? '' });
      reset();
    }
  }, [open, initial, form]);

  const ok = () => submit((v) => props.onSubmit(v.text.trim()));

  return (
    <Modal
      open={props.open}
      title={props.title}
      okText={props.okText}
      cancelText="取消"
      okButtonProps={{ danger: props.danger, loading: busy }}
      onOk={() => void ok()}
      onCancel={props.onClose}
      afterOpenChange={(shown) => shown && field.current?.focus()}
      afterClose={props.afterClose}
    >
      <Form form={form} layout="vertical" requiredMark={false} onFinish={() => void ok()}>
        <Form.Item
          label={props.label}
          name="text"
          rules={[
            { required: true, whitespace: true, message: `请填写${props.label}` },
            { max: props.max, message: `${props.label}最多${props.max}字` },
          ]}
        >
          <Input.TextArea
            rows={4}
            maxLength={props.max}
            showCount
            placeholder={props.placeholder}
            autoFocus
          />
        </Form.Item>
      </Form>
      {error && <Alert type="error" role="alert" showIcon title={error} />}
    </Modal>
  );
}

/** A yuan amount field's rules: a number of yuan with at most two decimals. */
export const yuanRule = {
  pattern: /^\s*\d{1,9}(\.\d{0,2})?\s*$/,
  message: '请输入金额，最多两位小数',
};
