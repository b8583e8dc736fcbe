import { asJsonObject, isJsonInteger, ownField } from '../../core/records/jsonFields.ts';

/** The route every list screen opens a title's detail by. */
export const VOD_DETAIL_ROUTE = '/detail';

/** The detail route's argument: a title of one source. */
export interface VodDetailRouteArguments {
  readonly vodId: number;
  readonly sourceId: string;
}

/** The argument a screen pushed the detail route with, or null when it is not one. */
export function readVodDetailRouteArguments(argument: unknown): VodDetailRouteArguments | null {
  const object = asJsonObject(argument);
  if (!object) return null;
  const vodId = ownField(object, 'vodId');
  const sourceId = ownField(object, 'sourceId');
  return isJsonInteger(vodId) && typeof sourceId === 'string' ? { vodId, sourceId } : null;
}
