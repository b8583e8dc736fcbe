/*
 * Draws the account screen from two states: the account state picks the body, and a page state
 * made once per mount holds the running flags and the result line. The signed-in buttons call the
 * page state, which passes the sync on to the VOD state and the logout on to the account state.
 * Both bodies share that page state, so the result of a sync that ends after a logout still shows
 * in the signed-out body, until a new sign-in clears it.
 */
import { useState } from 'react';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Page } from '../../ui/views/Page.tsx';
import type { AccountState } from '../AccountState.ts';
import { useAccountState } from '../AccountStateContext.tsx';
import { CodeLoginPanel } from '../codeLogin/CodeLoginPanel.tsx';
import { AccountPageState } from './AccountPageState.ts';
import './accountPage.css';

/**
 * The "/account" screen: signed out, the code login; signed in, who is signed in, whether the
 * credential still holds, the locked minor mode, and the sync and logout buttons. It follows
 * the account state, so a sign-in or a logout switches the body at once.
 */
export function AccountPage() {
  const account = useAccountState();
  const vodState = useVodState();
  // The lazy initialiser keeps one page state across renders; a new one per render would lose the
  // running flags and the message. The arrow functions call the methods on their own objects, so
  // `this` stays right.
  const [state] = useState(() => new AccountPageState({ syncWithCloud: () => vodState.syncWithCloud(), logout: () => account.logout() }));
  useStartedState(state);

  return (
    <Page title="账号中心" body={account.isSignedIn ? 'list' : 'fill'}>
      {account.isSignedIn ? <SignedInBody account={account} state={state} /> : <SignedOutBody state={state} />}
    </Page>
  );
}

function SignedOutBody({ state }: { state: AccountPageState }) {
  return (
    <div className="account-page__signed-out">
      <CodeLoginPanel onSuccess={() => state.clearMessage()} />
      <p className="account-page__hint">忘记密码？请在手机 App 的登录页点『忘记密码』</p>
      {state.message !== '' && <p className="account-page__hint">{state.message}</p>}
    </div>
  );
}

/**
 * An action under way gets no onPress, so a second press does nothing while the other button stays
 * usable. The handlers drop the promise because the outcome arrives through the page state.
 */
function SignedInBody({ account, state }: { account: AccountState; state: AccountPageState }) {
  const session = account.session;
  return (
    <>
      <AccountLine title={session.username === '' ? '已登录' : session.username} detail={`用户 id：${session.userId}`} />
      <AccountLine title="登录状态" detail={account.isSessionValid ? '凭证有效' : '凭证已过期，请重新扫码登录'} />
      <AccountLine title="未成年人模式" detail="已开启 · 内容过滤已锁定，无法在设备上关闭" />
      <hr className="account-page__divider" />
      <div className="account-page__actions">
        <TvButton variant="filled" autofocus focusKey="account-sync" focusScale={1.03} label="同步云端源" className="account-page__action" onPress={state.syncing ? undefined : () => void state.sync()}>
          {state.syncing ? '正在同步…' : '同步云端源'}
        </TvButton>
        <TvButton variant="filled" focusKey="account-logout" focusScale={1.03} label="退出登录" className="account-page__action account-page__action--logout" onPress={state.loggingOut ? undefined : () => void state.logout()}>
          {state.loggingOut ? '正在退出…' : '退出登录'}
        </TvButton>
      </div>
      {state.message !== '' && (
        <p className="account-page__message" role="status">
          {state.message}
        </p>
      )}
    </>
  );
}

function AccountLine({ title, detail }: { title: string; detail: string }) {
  return (
    <div className="account-page__line">
      <span className="account-page__line-title">{title}</span>
      <span className="account-page__line-detail">{detail}</span>
    </div>
  );
}
