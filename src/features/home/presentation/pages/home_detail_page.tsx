/*
 * Lays out a lesson page in which the id is the only thing that varies. It goes into the heading
 * and the first paragraph, while the chips, the progress figure and the remaining texts are
 * literals. There is no state, effect or request here, so the page is a plain function of that one
 * prop.
 */
import type { ReactNode } from 'react';
import { RoundBackButton } from '../widgets/round_back_button';
import { HomeSectionTitle } from '../widgets/home_section_title';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import './home_detail_page.css';

/** The template demo's lesson page, outside the tab shell; everything on it is fixed. */
export function HomeDetailPage(props: { id: string }): ReactNode {
  // The id is a string and is placed in the text just as it comes: "3" gives "Pelajaran 3" in the
  // heading and "pelajaran ke-3" in the description. The 45% label and the width of the bar are
  // separate literals and have to be changed together.
  return (
    <div className="home-detail-page">
      <header className="home-detail__header">
        <RoundBackButton />
        <h1 className="home-detail__title">{`Pelajaran ${props.id}`}</h1>
        <AppIcon name="book" size={72} className="home-detail__book" />
      </header>
      <div className="home-detail__body">
        <div className="home-detail__chips">
          <span className="home-detail__chip">
            <AppIcon name="timer" />
            45 Menit
          </span>
          <span className="home-detail__chip">
            <AppIcon name="barChart" />
            Dasar
          </span>
          <span className="home-detail__chip">
            <AppIcon name="group" />
            1.2K Siswa
          </span>
        </div>
        <HomeSectionTitle text="Deskripsi Pelajaran" />
        <p>
          {`Ini adalah halaman detail untuk pelajaran ke-${props.id}. Halaman ini dibangun tanpa bilah navigasi bawah untuk menunjukkan rute yang berada di luar tab shell.`}
        </p>
        <p>Navigasi bawah disembunyikan di halaman ini karena rutenya berada di luar tab shell.</p>
        <div className="home-detail__progress-head">
          <HomeSectionTitle text="Progress Belajar" />
          <span>45%</span>
        </div>
        <div className="home-detail__progress" role="progressbar" aria-valuenow={0.45}>
          <div style={{ width: '45%' }} />
        </div>
        <button type="button" className="app-elevated-button home-detail__start">
          <AppIcon name="play" />
          Mulai Belajar
        </button>
      </div>
    </div>
  );
}
