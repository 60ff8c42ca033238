import type { ReactNode } from 'react';
import type { RecitationSnapshot } from '../../application/recitation_controls';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

export function ReaderHeader(props: {
  visible: boolean;
  pageNumber: number;
  title: string;
  juzNumber: number | undefined;
  backgroundColor: string;
  onBack: () => void;
  onOpenPlaybackConfig: () => void;
}): ReactNode {
  const subtitle =
    props.juzNumber === undefined
      ? `Page ${props.pageNumber}`
      : `Page ${props.pageNumber}  \u2022  Juz ${props.juzNumber}`;
  return (
    <header
      className={props.visible ? 'reader-header' : 'reader-header reader-header--hidden'}
      style={{ background: props.backgroundColor }}
      inert={!props.visible}
    >
      <button
        type="button"
        className="reader-header__button"
        aria-label="Kembali"
        onClick={props.onBack}
      >
        <AppIcon name="back" />
      </button>
      <div className="reader-header__titles">
        <h1 className="reader-header__title">{props.title}</h1>
        <span className="reader-header__subtitle">{subtitle}</span>
      </div>
      <button
        type="button"
        className="reader-header__button"
        aria-label="Pengaturan murottal"
        onClick={props.onOpenPlaybackConfig}
      >
        <AppIcon name="expand" />
      </button>
    </header>
  );
}

function FooterIconButton(props: {
  icon: AppIconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="reader-footer__icon"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={22} />
    </button>
  );
}

function FooterPlayButton(props: {
  icon: AppIconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="reader-footer__play"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={26} />
    </button>
  );
}

export interface ReaderFooterActions {
  onPlay(): void;
  onStop(): void;
  onPause(): void;
  onOpenPlaybackConfig(): void;
  onPrevious(): void;
  onNext(): void;
}

function FooterContent(props: {
  playback: RecitationSnapshot;
  actions: ReaderFooterActions;
}): ReactNode {
  const { playback, actions } = props;
  switch (playback.status) {
    case 'downloading':
      return (
        <>
          <FooterIconButton icon="close" label="Batalkan unduhan" onTap={() => actions.onStop()} />
          <div className="reader-footer__download">
            <span className="reader-footer__strong">Mengunduh audio</span>
            <progress
              className="reader-footer__progress"
              max={1}
              value={playback.downloadProgress ?? 0}
            />
          </div>
        </>
      );
    case 'playing':
    case 'paused':
      return (
        <>
          <FooterIconButton icon="stop" label="Hentikan" onTap={() => actions.onStop()} />
          <div className="reader-footer__transport">
            <FooterIconButton
              icon="skipPrevious"
              label="Ayat sebelumnya"
              onTap={() => actions.onPrevious()}
            />
            {playback.status === 'paused' ? (
              <FooterPlayButton icon="play" label="Putar" onTap={() => actions.onPlay()} />
            ) : (
              <FooterPlayButton icon="pause" label="Jeda" onTap={() => actions.onPause()} />
            )}
            <FooterIconButton
              icon="skipNext"
              label="Ayat berikutnya"
              onTap={() => actions.onNext()}
            />
          </div>
          <FooterIconButton
            icon="tune"
            label="Pengaturan murottal"
            onTap={() => actions.onOpenPlaybackConfig()}
          />
        </>
      );
    default:
      return (
        <>
          <FooterPlayButton icon="play" label="Putar" onTap={() => actions.onPlay()} />
          <div className="reader-footer__reciter">
            <span className="reader-footer__caption">Qari saat ini</span>
            <span className="reader-footer__strong reader-one-line">
              {playback.currentReciterName}
            </span>
          </div>
          <FooterIconButton
            icon="tune"
            label="Pengaturan murottal"
            onTap={() => actions.onOpenPlaybackConfig()}
          />
        </>
      );
  }
}

export function ReaderFooter(props: {
  visible: boolean;
  playback: RecitationSnapshot;
  actions: ReaderFooterActions;
}): ReactNode {
  return (
    <footer
      className={props.visible ? 'reader-footer' : 'reader-footer reader-footer--hidden'}
      inert={!props.visible}
    >
      <div className="reader-footer__card" data-status={props.playback.status}>
        <FooterContent playback={props.playback} actions={props.actions} />
      </div>
    </footer>
  );
}

export function HiddenPagePill(props: { visible: boolean; pageNumber: number }): ReactNode {
  return (
    <div
      className={props.visible ? 'reader-pill' : 'reader-pill reader-pill--hidden'}
      aria-hidden={!props.visible}
    >
      Halaman {props.pageNumber}
    </div>
  );
}

export function StatusBarBackdrop(props: { visible: boolean; backgroundColor: string }): ReactNode {
  return (
    <div
      className={
        props.visible
          ? 'reader-status-backdrop'
          : 'reader-status-backdrop reader-status-backdrop--hidden'
      }
      style={{ background: props.backgroundColor }}
    />
  );
}

export function QuranReaderErrorView(props: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div className="reader-error">
      <div className="reader-error__card" role="alert">
        <AppIcon name="book" size={32} className="reader-error__icon" />
        <p className="reader-error__message">{props.message}</p>
        <button type="button" className="reader-filled-button" onClick={props.onRetry}>
          <AppIcon name="refresh" size={18} />
          Coba lagi
        </button>
      </div>
    </div>
  );
}
