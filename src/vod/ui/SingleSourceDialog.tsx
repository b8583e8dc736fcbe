import { useState } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { manualAddFieldError, siteImportFieldError } from './singleAddFieldError.ts';
import { EXAMPLE_API_URL, EXAMPLE_HOME_URL } from './sourceDialogExamples.ts';
import { SourceTextField } from './SourceTextField.tsx';
import './sourceListDialogs.css';
import './sourcesPage.css';

/** The trimmed texts of a single-source dialog that was confirmed. */
export interface SingleSourceEntry {
  name: string;
  address: string;
}

/** "手动添加单个源": a name and a home page; null when cancelled. */
export async function askManualSource(navigator: AppScreenNavigator): Promise<SingleSourceEntry | null> {
  return (await navigator.showDialog<SingleSourceEntry>(() => <ManualAddSourceDialog />)) ?? null;
}

/** "导入网站（苹果CMS）": a site or interface address and an optional name; null when cancelled. */
export async function askSiteImport(navigator: AppScreenNavigator): Promise<SingleSourceEntry | null> {
  return (await navigator.showDialog<SingleSourceEntry>(() => <SiteImportDialog />)) ?? null;
}

export function ManualAddSourceDialog() {
  return (
    <SingleSourceDialog
      title="手动添加单个源"
      confirm="添加"
      nameFirst
      nameField={{ label: '名称', placeholder: '如：示例资源' }}
      addressField={{ label: '网站主页地址', placeholder: EXAMPLE_HOME_URL }}
      check={manualAddFieldError}
    />
  );
}

export function SiteImportDialog() {
  return (
    <SingleSourceDialog
      title="导入网站（苹果CMS）"
      confirm="导入"
      help={[
        '支持任意苹果CMS（MacCMS v10）搭建的影视站。填网站主页或 api.php 接口地址均可，保存时自动识别采集接口并验证。',
        `例：${EXAMPLE_HOME_URL} 或 ${EXAMPLE_API_URL}`,
      ]}
      nameField={{ label: '名称（可选）', placeholder: '留空自动取名' }}
      addressField={{ label: '网站地址', placeholder: EXAMPLE_HOME_URL }}
      check={(_name, address) => siteImportFieldError(address)}
    />
  );
}

export interface FieldText {
  label: string;
  placeholder: string;
}

export interface SingleSourceDialogProps {
  title: string;
  confirm: string;
  help?: readonly string[];
  /** The name field comes first (the manual dialog); else the address does. */
  nameFirst?: boolean;
  nameField: FieldText;
  addressField: FieldText;
  /** Why the trimmed texts cannot be taken yet; the dialog then stays open and says so. */
  check(name: string, address: string): string | null;
}

/** The shared frame of the single-source dialogs; it closes only with texts that passed the check. */
export function SingleSourceDialog({ title, confirm, help, nameFirst = false, nameField, addressField, check }: SingleSourceDialogProps) {
  const { close } = useScreenEntry();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const entry = { name: name.trim(), address: address.trim() };
    const problem = check(entry.name, entry.address);
    if (problem !== null) setError(problem);
    else close(entry);
  };
  const nameInput = <SourceTextField key="name" label={nameField.label} placeholder={nameField.placeholder} value={name} onChange={setName} autofocus={nameFirst} onSubmit={submit} />;
  const addressInput = (
    <SourceTextField key="address" label={addressField.label} placeholder={addressField.placeholder} value={address} onChange={setAddress} inputMode="url" autofocus={!nameFirst} onSubmit={submit} />
  );
  return (
    <div className="dialog source-dialog" role="dialog" aria-label={title}>
      <h2 className="dialog__title">{title}</h2>
      {help && <p className="source-dialog__help">{help.join('\n')}</p>}
      {nameFirst ? [nameInput, addressInput] : [addressInput, nameInput]}
      {error !== null && (
        <p className="source-dialog__error" role="alert">
          {error}
        </p>
      )}
      <div className="dialog__actions">
        <TvButton onPress={() => close(null)}>取消</TvButton>
        <TvButton variant="filled" onPress={submit}>
          {confirm}
        </TvButton>
      </div>
    </div>
  );
}
