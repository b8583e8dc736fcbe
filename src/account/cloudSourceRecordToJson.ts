import { sanitizeCategoryNames } from '../vod/sanitizeCategoryNames.ts';
import type { CloudSourceRecord } from './CloudSourceRecord.ts';

/**
 * The record as it is queued and uploaded, keys in the service's order. The category names pass the
 * service's limits once more here, silently: whoever built the record has already told the user.
 * The service assigns ids and judges sensitivity itself, so neither is written.
 */
export function cloudSourceRecordToJson(record: CloudSourceRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {
    kind: record.kind,
    name: record.name,
    api_url: record.api_url,
    priority: record.priority,
    enabled: record.enabled,
    category_names: [...sanitizeCategoryNames(record.category_names).names],
  };
  if (record.home_url !== null) json.home_url = record.home_url;
  if (record.remark !== null) json.remark = record.remark;
  return json;
}
