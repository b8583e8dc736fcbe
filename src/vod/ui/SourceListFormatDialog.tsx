import { TvButton } from '../../ui/focus/TvButton.tsx';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';

/** How a source list is written, line by line; the example sites are reserved example addresses. */
export const SOURCE_LIST_FORMAT_TEXT = [
  '# 以 # 开头的行为注释，空行忽略',
  '<名称> <主页地址>，用空格分隔，一行一个',
  '（接口会自动识别并验证；也可直接填完整接口地址）',
  '',
  '示例（普通影视源）：',
  '示例资源 https://vod.example.com',
  '演示资源 https://demo.example.org',
  '',
  '提示：地址须以 http:// 或 https:// 开头。',
].join('\n');

/** The dialog "源清单格式", or another list format's; its text is shown as written, a leading "#" included. */
export function SourceListFormatDialog({ title = '源清单格式', text = SOURCE_LIST_FORMAT_TEXT }: { title?: string; text?: string }) {
  const { close } = useScreenEntry();
  return (
    <div className="dialog" role="dialog" aria-label={title}>
      <h2 className="dialog__title">{title}</h2>
      <pre className="dialog__text dialog__text--lines">{text}</pre>
      <div className="dialog__actions">
        <TvButton autofocus onPress={() => close()}>
          知道了
        </TvButton>
      </div>
    </div>
  );
}
