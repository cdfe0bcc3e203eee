/** @jsxImportSource react */
// The login: phone and password; a new device is asked for the SMS code the server sent, and the same
// call is made again with it (the server keeps nothing between the two calls).
import { useState } from 'react';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { api, errorText } from './api';
import type { Me, NeedCode } from './types';

interface Fields {
  mobile: string;
  password: string;
  /**
   * Absent until the code field is on screen, hence the `?.` in submit.
   */
  code?: string;
}

export function Login({ onSignedIn }: { onSignedIn: (me: Me) => void }) {
  const [form] = Form.useForm<Fields>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // the masked number the code went to, once the server asked for one
  const [codeSentTo, setCodeSentTo] = useState('');
  const [resending, setResending] = useState(false);

  // Serves both the login button and the resend link. The flag decides which spinner turns and
  // whether a typed code is sent; `busy` also disables the form, while `resending` only marks the
  // link.
  async function submit(values: Fields, resend = false) {
    setError('');
    (resend ? setResending : setBusy)(true);
    try {
      // The pattern rule lets spaces around the number through, so they are trimmed here; the
      // password goes as typed. JSON.stringify drops undefined values, so a first login sends just
      // mobile and password, and a resend repeats exactly that request.
      const body = {
        mobile: values.mobile.trim(),
        password: values.password,
        ...(resend ? {} : { code: values.code?.trim() || undefined }),
      };
      const answer = await api.post<Me | NeedCode>('login', body);
      // An answer with need_code is not a sign-in: storing the masked number makes the code field
      // appear, and clearing the field removes a code typed earlier. Any other answer is taken as
      // the user and handed up to Console.
      if ('need_code' in answer && answer.need_code) {
        setCodeSentTo(answer.mobile);
        form.setFieldValue('code', '');
      } else onSignedIn(answer as Me);
    } catch (e) {
      // A 401 here also runs Console's signed-out listener, which sets the same 'out' state again.
      // This component stays mounted, so the typed values and this message survive.
      setError(errorText(e));
    } finally {
      (resend ? setResending : setBusy)(false);
    }
  }

  // Validates only the two named fields, since the empty code field would otherwise block asking
  // for a new code. The empty catch sees failed validation, which the form already shows under the
  // fields; submit handles its own errors.
  async function resend() {
    try {
      const values = await form.validateFields(['mobile', 'password']);
      await submit(values, true);
    } catch {}
  }

  return (
    <main className="kc-login">
      <Card>
        <Typography.Title level={1} style={{ fontSize: 22, marginTop: 0 }}>
          商家后台登录
        </Typography.Title>
        <Form
          form={form}
          layout="vertical"
          requiredMark={false}
          onFinish={(v) => void submit(v)}
          disabled={busy}
        >
          <Form.Item
            label="手机号"
            name="mobile"
            rules={[
              { required: true, message: '请输入手机号' },
              { pattern: /^\s*1\d{10}\s*$/, message: '请输入正确的手机号' },
            ]}
          >
            <Input autoComplete="username" inputMode="numeric" maxLength={11} placeholder="请输入手机号" />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" placeholder="请输入密码" />
          </Form.Item>
          {codeSentTo && (
            <Form.Item
              label="短信验证码"
              name="code"
              extra={`新设备登录，验证码已发送至 ${codeSentTo}`}
              rules={[
                { required: true, message: '请输入验证码' },
                { pattern: /^\s*\d{6}\s*$/, message: '验证码为6位数字' },
              ]}
            >
              <Input
                autoComplete="one-time-code"
                inputMode="numeric"
                maxLength={6}
                placeholder="6位数字"
                autoFocus
                suffix={
                  <Button type="link" size="small" loading={resending} onClick={() => void resend()}>
                    重新发送
                  </Button>
                }
              />
            </Form.Item>
          )}
          {error && <Alert type="error" title={error} showIcon style={{ marginBottom: 16 }} role="alert" />}
          <Button type="primary" htmlType="submit" block size="large" loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </main>
  );
}
