/** The service's code for everything that is not its own refusal: no answer, no service configured, an unexpected answer. */
export const INTERNAL_ERROR_CODE = 1500;

const MESSAGES: ReadonlyMap<number, string> = new Map([
  [1001, '参数格式错误'],
  [1002, '密码至少 8 位且需包含字母和数字'],
  [1003, '该用户名已被注册'],
  [1004, '用户名或密码错误'],
  [1005, '登录已过期，请重新登录'],
  [1006, '请先登录'],
  [1007, '原密码错误'],
  [1008, '该邮箱已被注册'],
  [1009, '邮箱或助记词不正确'],
  [1101, '登录码无效或已过期'],
  [1102, '已拒绝登录'],
  [1103, '登录码已使用'],
  [1104, '登录码尝试次数过多'],
  [1201, '同步版本冲突'],
  [1202, '该源被安全策略拒绝'],
  [1203, '源数量已达上限'],
  [1301, '签名校验失败'],
  [1302, '检测到重复请求'],
  [1401, '请求过于频繁，请稍后再试'],
  [1402, '请求体过大'],
  [1500, '服务内部错误'],
]);

const UNKNOWN_CODE_MESSAGE = '请求失败，请稍后重试';
/** Said for a wrong user name or password whatever the service writes, so that it never tells which was wrong. */
const FIXED_TEXT_CODE = 1004;

/** The fixed user-facing text of an account-service code. */
export function accountErrorMessage(code: number): string {
  return MESSAGES.get(code) ?? UNKNOWN_CODE_MESSAGE;
}

/** The service's own message when it wrote one (never for 1004), else the fixed text. */
export function pickAccountErrorMessage(code: number, message: string): string {
  const trimmed = message.trim();
  return code !== FIXED_TEXT_CODE && trimmed !== '' ? trimmed : accountErrorMessage(code);
}
