import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { lazyComponent } from '../../core/lazy';
import { DialogLoadFailed } from '../../platform/DialogLoadFailed';
import type { PictureViewerProps } from './PictureViewer';

/** One picture of a post, as the viewer pages through them. */
export interface Picture {
  source: string;
  /** What a screen reader says for it. */
  name: string;
}

interface PictureGroupValue {
  /** The name of a picture the content does not name. */
  unnamed: string;
  /** Adds a picture in the order the post draws them; returns what removes it again. */
  add(picture: Picture): () => void;
  open(picture: Picture): void;
}

const PictureGroupContext = createContext<PictureGroupValue | null>(null);

/** The post's picture group an `Image` is in; none outside a post (a search snippet). */
export function usePictureGroup(): PictureGroupValue | null {
  return useContext(PictureGroupContext);
}

/** The screen-reader name of a picture that its post's content leaves unnamed. */
export function unnamedPicture(author: string | undefined): string {
  return author && author.trim() !== '' ? `Picture in ${author}'s post` : 'Picture';
}

// The viewer comes in a bundle file of its own, fetched the first time a picture is opened:
// the forum home's first bundle does not carry it.
const PictureViewer = lazyComponent<PictureViewerProps>(
  () => import('./PictureViewer').then((m) => m.PictureViewer),
  { failed: (retry, props) => <DialogLoadFailed retry={retry} cancel={props.onClose} /> },
);

/**
 * The pictures of one post (inline, linked and attached), which a tap on any of them opens
 * full screen, paging through the others in the order the post shows them.
 */
export function PictureGroup({ author, children }: { author?: string; children: ReactNode }) {
  const pictures = useRef<Picture[]>([]);
  const [shown, setShown] = useState<{ pictures: Picture[]; index: number } | null>(null);

  const value = useMemo<PictureGroupValue>(
    () => ({
      unnamed: unnamedPicture(author),
      add(picture) {
        pictures.current.push(picture);
        return () => {
          pictures.current = pictures.current.filter((p) => p !== picture);
        };
      },
      open(picture) {
        const list = pictures.current.slice();
        const index = list.indexOf(picture);
        if (index >= 0) setShown({ pictures: list, index });
      },
    }),
    [author],
  );
  const close = useCallback(() => setShown(null), []);

  return (
    <PictureGroupContext.Provider value={value}>
      {children}
      {shown ? (
        <PictureViewer pictures={shown.pictures} initialIndex={shown.index} onClose={close} />
      ) : null}
    </PictureGroupContext.Provider>
  );
}

/**
 * Puts a picture into its post's group for as long as it is drawn; returns what opens it
 * (null outside a group).
 */
export function usePictureInGroup(
  group: PictureGroupValue | null,
  source: string,
  name: string,
  opens: boolean,
): (() => void) | null {
  const picture = useMemo(() => ({ source, name }), [source, name]);
  useEffect(() => (group && opens ? group.add(picture) : undefined), [group, picture, opens]);
  return useMemo(
    () => (group && opens ? () => group.open(picture) : null),
    [group, picture, opens],
  );
}
