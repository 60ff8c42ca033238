import type { ReactNode } from 'react';
import './home_section_title.css';

/** The bold title over a section of the home tab and its pages. */
export function HomeSectionTitle(props: { readonly text: string }): ReactNode {
  return <h2 className="home-section-title">{props.text}</h2>;
}
