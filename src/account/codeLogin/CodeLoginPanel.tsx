import { useRef, useState } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useAccountState } from '../AccountStateContext.tsx';
import { codeCountdownText } from './codeCountdownText.ts';
import { CodeLoginPanelState } from './CodeLoginPanelState.ts';
import { CodeRing } from './CodeRing.tsx';
import { CodeRingPainter } from './CodeRingPainter.ts';
import './codeLoginPanel.css';
import { useStartedState } from '../../core/state/useStartedState.ts';

/** The code area's square, with the ring along its edge. */
const CODE_BOX_SIZE = 320;
/** Stands in for the code until one has arrived. */
const NO_CODE_TEXT = '——————';

export interface CodeLoginPanelProps {
  /** Called once the account is signed in. */
  onSuccess?: () => void;
}

/**
 * Signing in on the phone: the six-digit code to type there, its countdown, what the phone did
 * with it and a button for a new code. The panel fetches its first code when it is shown.
 */
export function CodeLoginPanel({ onSuccess }: CodeLoginPanelProps) {
  const account = useAccountState();
  const onSuccessRef = useRef(onSuccess);
  onSuccessRef.current = onSuccess;
  const [state] = useState(() => new CodeLoginPanelState(account, { onSuccess: () => onSuccessRef.current?.() }));
  useStartedState(state);

  const look = state.success ? 'success' : state.warning ? 'warning' : 'normal';
  return (
    <div className="code-login">
      <h2 className="code-login__title">用手机确认登录</h2>
      <p className="code-login__instructions">在手机上打开青禾放映 →「账号」→「确认其他设备登录」，输入下面的 6 位数字</p>
      {state.loading ? (
        <div className="code-login__code-area code-login__placeholder" role="status">
          <span className="spinner" aria-hidden="true" />
        </div>
      ) : state.failed ? (
        <div className="code-login__code-area code-login__placeholder">
          <Icon name="errorOutline" size={96} color="var(--color-secondary-text)" />
        </div>
      ) : (
        <CodeBox state={state} />
      )}
      <p className={`code-login__status code-login__status--${look}`}>
        <Icon name={look === 'success' ? 'checkCircle' : look === 'warning' ? 'errorOutline' : 'infoOutline'} size={18} />
        <span>{state.statusText}</span>
      </p>
      {!state.loading && !state.failed && <CodeCountdown state={state} />}
      <TvButton variant="outlined" autofocus focusKey="qr-refresh" focusScale={1.04} label="刷新登录码" className="code-login__refresh" onPress={() => void state.refreshCode()}>
        <Icon name="refresh" size={18} />
        刷新登录码
      </TvButton>
    </div>
  );
}

/** The code over its ring; the ring follows the whole minutes left. */
function CodeBox({ state }: { state: CodeLoginPanelState }) {
  const minutes = useAppState(state.minutes).value;
  const painter = new CodeRingPainter(CodeRingPainter.fractionOf(minutes, state.ttl));
  return (
    <div className="code-login__code-area code-login__box" style={{ width: CODE_BOX_SIZE, height: CODE_BOX_SIZE }}>
      <CodeRing painter={painter} size={CODE_BOX_SIZE} />
      <span className="code-login__code" aria-label="登录码">
        {state.code === '' ? NO_CODE_TEXT : state.code}
      </span>
    </div>
  );
}

function CodeCountdown({ state }: { state: CodeLoginPanelState }) {
  const seconds = useAppState(state.seconds).value;
  return <p className="code-login__countdown">{codeCountdownText(seconds)}</p>;
}
