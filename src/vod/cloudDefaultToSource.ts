import type { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { BUILTIN_IMPORT_CHANNEL } from './builtinVodSources.ts';

/** A default source the cloud service publishes, as a source of the list. */
export function cloudDefaultToSource(item: CloudSourceRecord): VodSource {
  return new VodSource({
    id: `clouddef_${item.id ?? item.api_url}`,
    name: item.name,
    apiUrl: item.api_url,
    homeUrl: item.home_url,
    remark: item.remark,
    isCustom: true,
    enabled: item.enabled,
    importChannel: BUILTIN_IMPORT_CHANNEL,
  });
}
