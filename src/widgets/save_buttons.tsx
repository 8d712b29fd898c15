import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { FavoriteVideo } from '../data/models/favorite_video';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import type { Video } from '../models/video';
import { PlayerColors } from './player_colors';
import { savedVideoOf } from './saved_video';
import { tellStoreFailure } from './store_failure';
import { useMountedRef } from './use_mounted_ref';

interface SavedList {
  contains(id: string): Promise<boolean>;
  add(video: FavoriteVideo): Promise<void>;
  remove(id: string): Promise<void>;
}

interface SaveButtonLook {
  label: string;
  /** The list's name in messages. */
  listName: string;
  savedIcon: ReactNode;
  unsavedIcon: ReactNode;
  savedColor: string;
}

const favorites: SavedList = {
  contains: (id) => FavoritesRepository.isFavorite(id),
  add: (video) => FavoritesRepository.add(video),
  remove: (id) => FavoritesRepository.remove(id),
};

const watchLater: SavedList = {
  contains: (id) => WatchLaterRepository.isQueued(id),
  add: (video) => WatchLaterRepository.add(video),
  remove: (id) => WatchLaterRepository.remove(id),
};

const favoriteLook: SaveButtonLook = {
  label: 'Favorite',
  listName: 'Favorites',
  savedIcon: <Favorite />,
  unsavedIcon: <FavoriteBorder />,
  savedColor: PlayerColors.red,
};

const watchLaterLook: SaveButtonLook = {
  label: 'Watch later',
  listName: 'Watch Later',
  savedIcon: <Bookmark />,
  unsavedIcon: <BookmarkBorder />,
  savedColor: PlayerColors.amber,
};

/** Adds the current video to favourites, or takes it out again. */
export function _FavoriteButton({ video }: { video: Video }): ReactElement {
  return <SaveButton video={video} list={favorites} look={favoriteLook} />;
}

/** Adds the current video to watch later, or takes it out again. */
export function _WatchLaterButton({ video }: { video: Video }): ReactElement {
  return <SaveButton video={video} list={watchLater} look={watchLaterLook} />;
}

/**
 * Disabled until the list has said whether the video is in it, or failed to
 * say: then a press asks again and tells why it cannot save. While a toggle
 * is being stored further presses are ignored, so a double tap never adds and
 * removes in one go.
 */
function SaveButton({ video, list, look }: { video: Video; list: SavedList; look: SaveButtonLook }): ReactElement {
  const [saved, setSaved] = useState<boolean | null>(null);
  const [unanswered, setUnanswered] = useState(false);
  const busy = useRef(false);
  const mounted = useMountedRef();

  useEffect(() => {
    let current = true;
    setSaved(null);
    setUnanswered(false);
    list.contains(video.id).then(
      (isSaved) => {
        if (current) setSaved(isSaved);
      },
      () => {
        if (current) setUnanswered(true);
      },
    );
    return () => {
      current = false;
    };
  }, [list, video.id]);

  const _toggle = async () => {
    if (busy.current || (saved === null && !unanswered)) return;
    busy.current = true;
    let target = true;
    try {
      target = !(saved ?? (await list.contains(video.id)));
      if (target) await list.add(savedVideoOf(video, new Date()));
      else await list.remove(video.id);
      if (mounted.current) {
        setSaved(target);
        setUnanswered(false);
      }
    } catch (error) {
      // The flag stays as it was and the button stays usable.
      tellStoreFailure(target ? `Could not save to ${look.listName}` : `Could not remove from ${look.listName}`, error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IconButton
      aria-label={look.label}
      aria-pressed={saved ?? false}
      disabled={saved === null && !unanswered}
      onClick={() => void _toggle()}
      sx={{ color: saved ? look.savedColor : PlayerColors.white54, '&.Mui-disabled': { color: PlayerColors.white54 } }}
    >
      {saved ? look.savedIcon : look.unsavedIcon}
    </IconButton>
  );
}
