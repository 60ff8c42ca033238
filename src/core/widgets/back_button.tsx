import type { ReactNode } from 'react';
import { useNavigator } from '../router/router_context';
import { AppIcon } from './icons/app_icon';

/** The "Kembali" button that pops the page it stands on, in the look its caller gives. */
export function BackButton(props: { readonly className: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={props.className}
      aria-label="Kembali"
      title="Kembali"
      onClick={() => navigator.pop()}
    >
      <AppIcon name="back" />
    </button>
  );
}
