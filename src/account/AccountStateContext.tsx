import { createStateContext } from '../core/state/createStateContext.tsx';
import type { AccountState } from './AccountState.ts';

const accountStateContext = createStateContext<AccountState>('AccountState');

/** Places the root's one account state above the account pages. */
export const AccountStateProvider = accountStateContext.Provider;

/** The account state of the tree; the calling view re-renders on its notices. */
export const useAccountState = accountStateContext.useProvidedState;
