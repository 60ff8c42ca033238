/*
 * Shows a fixed notice that the page is still being built, under the label it is given, which
 * serves as both bar title and heading.
 */
import type { ReactNode } from 'react';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import './menu_detail_page.css';

/** The page of a menu entry that has no destination of its own yet. */
export function MenuDetailPage(props: { label: string }): ReactNode {
  // The "\n" in the notice shows as a line break only while the stylesheet preserves white space
  // there; by default HTML folds it into a blank.
  return (
    <div className="menu-detail-page">
      <BookAppBar title={props.label} />
      <div className="menu-detail__body">
        <span className="menu-detail__box">
          <AppIcon name="construction" size={48} />
        </span>
        <h2 className="menu-detail__title">{props.label}</h2>
        <p className="menu-detail__text">
          {'Halaman ini sedang dalam pengembangan.\nKonten akan segera hadir.'}
        </p>
      </div>
    </div>
  );
}
