import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { avatarSource } from './conversation_rows.ts';

/** A conversation's or greeting's 42 × 42 picture: an app icon, a web avatar or the placeholder. */
export function ConversationAvatar({ avatar }: { avatar: string | null | undefined }): ReactNode {
  const source = avatarSource(avatar);
  if (source.kind === 'icon') {
    return (
      <span data-testid="conversation-icon">
        {GlobalSvgConfig.getSvgWithSize(source.name, { width: 42, height: 42 })}
      </span>
    );
  }
  return MyWidgetUtil.getAvatarWidget(source.kind === 'web' ? source.url : null, 42);
}
