/** @jsxImportSource react */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Console } from './Console';
import { THEME } from './theme';
import './console.css';

// Sets the language of dayjs itself, apart from the antd texts that ConfigProvider's locale
// covers.
dayjs.locale('zh-cn');

// AntApp has to wrap Console, because the screens get their messages and dialogs from App.useApp.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN} theme={THEME} button={{ autoInsertSpace: false }}>
      <AntApp>
        <Console />
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
