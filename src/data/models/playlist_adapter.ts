import { Fields, type BinaryReader } from '../record_store/binary_reader';
import { Tag, type BinaryWriter } from '../record_store/binary_writer';
import type { RecordAdapter } from '../record_store/record_adapter';
import { Playlist } from './playlist';
import { PlaylistItem } from './playlist_item';

/** `Playlist`, type id 4 (tag 36): 4 fields; items (a list of PlaylistItem, tag 10) default to empty, createdAt to now. */
export class PlaylistAdapter implements RecordAdapter<Playlist> {
  readonly typeId = 4;
  readonly type = Playlist;

  read(reader: BinaryReader): Playlist {
    const f = reader.readFields();
    const name = 'Playlist';
    const rawItems = f[2];
    let items: PlaylistItem[] = [];
    if (rawItems !== undefined && rawItems !== null) {
      if (!Array.isArray(rawItems) || !rawItems.every((item) => item instanceof PlaylistItem)) {
        throw new Error('Cannot read Playlist: field 2 is not a list of PlaylistItem.');
      }
      items = rawItems as PlaylistItem[];
    }
    return new Playlist(Fields.requireString(f, 0, name), Fields.requireString(f, 1, name), {
      items,
      createdAt: Fields.optionalDate(f, 3, name),
    });
  }

  write(writer: BinaryWriter, v: Playlist): void {
    writer.writeByte(4);
    writer.writeField(0, v.id);
    writer.writeField(1, v.name);
    writer.writeByte(2);
    writer.writeByte(Tag.listT); // always a general list, even when empty
    writer.writeList(v.items);
    writer.writeField(3, v.createdAt);
  }
}
