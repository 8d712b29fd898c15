import { Fields, type BinaryReader } from '../record_store/binary_reader';
import type { BinaryWriter } from '../record_store/binary_writer';
import type { RecordAdapter } from '../record_store/record_adapter';
import { FavoriteVideo } from './favorite_video';

/** `FavoriteVideo`, type id 0 (tag 32): 6 fields, all required. */
export class FavoriteVideoAdapter implements RecordAdapter<FavoriteVideo> {
  readonly typeId = 0;
  readonly type = FavoriteVideo;
  readonly bindsToBox = true;

  read(reader: BinaryReader): FavoriteVideo {
    const f = reader.readFields();
    const name = 'FavoriteVideo';
    return new FavoriteVideo({
      id: Fields.requireString(f, 0, name),
      title: Fields.requireString(f, 1, name),
      channel: Fields.requireString(f, 2, name),
      thumbnailUrl: Fields.requireString(f, 3, name),
      platformUrl: Fields.requireString(f, 4, name),
      addedAt: Fields.requireDate(f, 5, name),
    });
  }

  write(writer: BinaryWriter, v: FavoriteVideo): void {
    writer.writeByte(6);
    writer.writeField(0, v.id);
    writer.writeField(1, v.title);
    writer.writeField(2, v.channel);
    writer.writeField(3, v.thumbnailUrl);
    writer.writeField(4, v.platformUrl);
    writer.writeField(5, v.addedAt);
  }
}
