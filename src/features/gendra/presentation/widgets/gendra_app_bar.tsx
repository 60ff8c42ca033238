import type { ReactNode } from 'react';
import { BackButton } from '../../../../core/widgets/back_button';

/** A pushed page's title bar with the back arrow that pops it. */
export function GendraAppBar(props: { readonly title: string }): ReactNode {
  return (
    <header className="gendra-app-bar">
      <BackButton className="gendra-icon-button" />
      <h1>{props.title}</h1>
    </header>
  );
}
