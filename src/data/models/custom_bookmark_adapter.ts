import { Fields, type BinaryReader } from '../record_store/binary_reader';
import type { BinaryWriter } from '../record_store/binary_writer';
import type { RecordAdapter } from '../record_store/record_adapter';
import { CustomBookmark } from './custom_bookmark';

/** `CustomBookmark`, type id 1 (tag 33): 4 fields, all required. */
export class CustomBookmarkAdapter implements RecordAdapter<CustomBookmark> {
  readonly typeId = 1;
  readonly type = CustomBookmark;
  readonly bindsToBox = true;

  read(reader: BinaryReader): CustomBookmark {
    const f = reader.readFields();
    const name = 'CustomBookmark';
    return new CustomBookmark({
      id: Fields.requireString(f, 0, name),
      name: Fields.requireString(f, 1, name),
      url: Fields.requireString(f, 2, name),
      addedAt: Fields.requireDate(f, 3, name),
    });
  }

  write(writer: BinaryWriter, v: CustomBookmark): void {
    writer.writeByte(4);
    writer.writeField(0, v.id);
    writer.writeField(1, v.name);
    writer.writeField(2, v.url);
    writer.writeField(3, v.addedAt);
  }
}
