import { Fields, type BinaryReader } from '../record_store/binary_reader';
import type { BinaryWriter } from '../record_store/binary_writer';
import type { RecordAdapter } from '../record_store/record_adapter';
import { PlaylistItem } from './playlist_item';

/** `PlaylistItem`, type id 3 (tag 35): 7 fields; thumbnailUrl "", platform "", addedAt now, sortIndex 0 by default. */
export class PlaylistItemAdapter implements RecordAdapter<PlaylistItem> {
  readonly typeId = 3;
  readonly type = PlaylistItem;

  read(reader: BinaryReader): PlaylistItem {
    const f = reader.readFields();
    const name = 'PlaylistItem';
    return new PlaylistItem({
      id: Fields.requireString(f, 0, name),
      title: Fields.requireString(f, 1, name),
      thumbnailUrl: Fields.optionalString(f, 2, name, ''),
      platformUrl: Fields.requireString(f, 3, name),
      platform: Fields.optionalString(f, 4, name, ''),
      addedAt: Fields.optionalDate(f, 5, name),
      sortIndex: Fields.optionalInt(f, 6, name, 0),
    });
  }

  write(writer: BinaryWriter, v: PlaylistItem): void {
    writer.writeByte(7);
    writer.writeField(0, v.id);
    writer.writeField(1, v.title);
    writer.writeField(2, v.thumbnailUrl);
    writer.writeField(3, v.platformUrl);
    writer.writeField(4, v.platform);
    writer.writeField(5, v.addedAt);
    writer.writeField(6, v.sortIndex);
  }
}
