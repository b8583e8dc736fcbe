import { Page } from '../../ui/views/Page.tsx';
import { CodeLoginPanel } from './CodeLoginPanel.tsx';

/** The "/qr-login" screen: the code login alone, which stays shown once signed in. */
export function CodeLoginPage() {
  return (
    <Page title="登录码登录">
      <CodeLoginPanel />
    </Page>
  );
}
