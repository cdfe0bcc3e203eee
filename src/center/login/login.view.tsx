/*
 * Draws the login screen and connects it to the page object: the fields receive its signals,
 * submitting the form calls `login`, and the WeChat button calls `wechat`. The checks and requests
 * are left to that object, so this code holds only layout and one piece of state for the logo. The
 * forgotten-password and register links open their own windows, the first with the extra
 * `type=forget`.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { createLogin, type LoginPage } from './login';
import { Link } from '../shared/Link';
import { AccForm, PasswordField, PhoneField } from '../shared/fields';
import { BackArrow, Dot, LogoMark, WechatIcon } from '../shared/icons';
import '../shared/account.css';
import '../../frame/widgets/spinner';
import './login.css';

function Login({ page }: { page: LoginPage }) {
  // False for the first render, so the logo is drawn once without its ready class before getting
  // it.
  const [ready, setReady] = useState(false);
  // Runs once after the first render. `page.ready()` asks for the sign-in services; until they
  // arrive, a tap on the WeChat button does nothing.
  useEffect(() => {
    page.ready();
    setReady(true);
  }, []);
  return (
    <div class="acc login" style={{ paddingTop: `${drelk.getStatusHeight()}px` }}>
      <button
        type="button"
        class="login__back"
        aria-label="返回"
        onClick={() => drelk.platform().windows.back()}
      >
        <BackArrow />
      </button>
      <div class="login__brand">
        <Dot class="login__dot" />
        <div class={`login__logo${ready ? ' login__logo--ready' : ''}`}>
          <LogoMark />
        </div>
      </div>
      <AccForm onSubmit={() => page.login()}>
        <PhoneField value={page.mobile} placeholder="您的手机号码" autoComplete="username" />
        <PasswordField value={page.password} name="password" autoComplete="current-password" />
        <button type="submit" class="acc-btn">
          登录
        </button>
        <div class="login__links">
          <Link id="forget" href="../center/forget" title="忘记密码" extras="type=forget">
            忘记密码
          </Link>
          <Link id="register" href="../center/register" title="注册">
            注册
          </Link>
        </div>
      </AccForm>
      <div class="login__third">
        <div class="login__third-title">第三方登录</div>
        <button type="button" class="login__wechat" aria-label="微信" onClick={() => page.wechat()}>
          <WechatIcon />
        </button>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // Created once, outside the component, so what has been typed survives redraws.
  render(<Login page={createLogin()} />, root);
}
