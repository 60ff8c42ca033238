import type { ReactNode } from 'react';
import { useNavigator } from '../router/router_context';

/** The "Kembali" button that pops the page it stands on; the caller gives its look and icon. */
export function BackButton(props: {
  readonly className: string;
  readonly children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={props.className}
      aria-label="Kembali"
      title="Kembali"
      onClick={() => navigator.pop()}
    >
      {props.children}
    </button>
  );
}
