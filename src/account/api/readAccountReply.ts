import { asJsonObject, ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { INTERNAL_ERROR_CODE, pickAccountErrorMessage } from './accountErrorMessage.ts';
import { CloudAccountException } from './CloudAccountException.ts';
import { parseExactJson } from './parseExactJson.ts';
import { readIntLoose } from './readIntLoose.ts';

const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试';

/** One answer of the account service: its envelope, and the refusal it carries when it is one. */
export interface AccountReply {
  /** The envelope, numbers kept exact; empty for an empty body or one that is no JSON object. */
  envelope: JsonObject;
  /** Null when the service answered code 0 with a 2xx status. */
  failure: CloudAccountException | null;
}

/**
 * Reads an answer (status 0: none came) as the service means it: its code, or the HTTP status
 * where the envelope has none, and the user's text for it. Account calls and cloud requests read
 * their answers alike.
 */
export function readAccountReply(status: number, body: string): AccountReply {
  if (status === 0) return { envelope: {}, failure: new CloudAccountException(INTERNAL_ERROR_CODE, 0, NO_ANSWER_TEXT) };
  const envelope = decodeEnvelope(body);
  const code = readIntLoose(ownField(envelope, 'code'), status);
  if (code !== 0) {
    const message = ownField(envelope, 'message');
    return { envelope, failure: new CloudAccountException(code, status, pickAccountErrorMessage(code, typeof message === 'string' ? message : '')) };
  }
  if (status < 200 || status > 299) return { envelope, failure: new CloudAccountException(INTERNAL_ERROR_CODE, status, '服务内部错误') };
  return { envelope, failure: null };
}

function decodeEnvelope(body: string): JsonObject {
  if (body === '') return {};
  try {
    return asJsonObject(parseExactJson(body)) ?? {};
  } catch {
    return {};
  }
}
