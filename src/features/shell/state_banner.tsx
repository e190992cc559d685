import { ErrorOutlineIcon } from '../../ui/frame_icons.tsx';

/**
 * A persistent problem with the stored state, atop every section: a banner in
 * the error container colours with an icon (frame.css). Its text is the message alone.
 */
export function StateBanner({ message }: { message: string }) {
  return (
    <div data-testid="shell-message" role="alert" className="tyx-state-banner">
      <ErrorOutlineIcon />
      <p className="tyx-state-banner__text">{message}</p>
    </div>
  );
}
