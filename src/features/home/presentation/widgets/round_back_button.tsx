import type { ReactNode } from 'react';
import { BackButton } from '../../../../core/widgets/back_button';
import './round_back_button.css';

/** The round back arrow over a page's header image, which pops the page. */
export function RoundBackButton(): ReactNode {
  return <BackButton className="round-back-button" />;
}
