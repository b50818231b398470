import { platform } from 'tarvik_platform';
import { useNotifier } from 'tarvik_ui';
import { cssColor, type Argb } from '../../config/tarvik_account_theme.ts';
import { useScreenController } from '../kit/use_screen_controller.ts';
import { AvatarSource } from './avatar_source.ts';
import { AvatarStore } from './avatar_store.ts';
import './account.css';

export interface TarvikAvatarProps {
  readonly appId: string;
  readonly radius: number;
  readonly initial: string;
  readonly foregroundColor: Argb;
  readonly backgroundColor: Argb;
}

function _webAvatarSource(appId: string): AvatarSource {
  return new AvatarSource({
    version: AvatarStore.version,
    readPath: () => AvatarStore.path(appId),
    readBytes: (path) => platform().files.readBytes(path),
    createUrl: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    revokeUrl: (url) => URL.revokeObjectURL(url),
  });
}

/**
 * The kit's round avatar: the app's stored image cut to a circle, or the initial on a filled circle
 * when there is none or it cannot be shown. It does not react to taps.
 */
export function TarvikAvatar(props: TarvikAvatarProps) {
  const source = useScreenController(() => {
    const s = _webAvatarSource(props.appId);
    s.start();
    return s;
  });
  const url = useNotifier(source);
  const size = props.radius * 2;
  if (url !== null) {
    return (
      <img
        className="tarvik-avatar"
        src={url}
        alt=""
        width={size}
        height={size}
        onError={() => source.broken()}
      />
    );
  }
  return (
    <span
      className="tarvik-avatar tarvik-avatar-initial"
      style={{
        width: size,
        height: size,
        background: cssColor(props.backgroundColor),
        color: cssColor(props.foregroundColor),
        fontSize: props.radius * 0.81,
      }}
      aria-hidden
    >
      {props.initial}
    </span>
  );
}
