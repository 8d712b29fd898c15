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
import { useMountedRef } from './use_mounted_ref';

interface SavedList {
  contains(id: string): Promise<boolean>;
  add(video: FavoriteVideo): Promise<void>;
  remove(id: string): Promise<void>;
}

interface SaveButtonLook {
  label: string;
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
  savedIcon: <Favorite />,
  unsavedIcon: <FavoriteBorder />,
  savedColor: PlayerColors.red,
};

const watchLaterLook: SaveButtonLook = {
  label: 'Watch later',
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
 * Disabled until the list has said whether the video is in it. While a
 * toggle is being stored further presses are ignored, so a double tap never
 * adds and removes in one go.
 */
function SaveButton({ video, list, look }: { video: Video; list: SavedList; look: SaveButtonLook }): ReactElement {
  const [saved, setSaved] = useState<boolean | null>(null);
  const busy = useRef(false);
  const mounted = useMountedRef();

  useEffect(() => {
    let current = true;
    setSaved(null);
    list.contains(video.id).then(
      (isSaved) => {
        if (current) setSaved(isSaved);
      },
      () => {
        // Without an answer the button stays disabled.
      },
    );
    return () => {
      current = false;
    };
  }, [list, video.id]);

  const _toggle = async () => {
    if (busy.current || saved === null) return;
    busy.current = true;
    const target = !saved;
    try {
      if (target) await list.add(savedVideoOf(video, new Date()));
      else await list.remove(video.id);
      if (mounted.current) setSaved(target);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IconButton
      aria-label={look.label}
      aria-pressed={saved ?? false}
      disabled={saved === null}
      onClick={() =>
        _toggle().catch(() => {
          // A failed write leaves the flag as it was; the button stays usable.
        })
      }
      sx={{ color: saved ? look.savedColor : PlayerColors.white54, '&.Mui-disabled': { color: PlayerColors.white54 } }}
    >
      {saved ? look.savedIcon : look.unsavedIcon}
    </IconButton>
  );
}
