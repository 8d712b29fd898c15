import { Fields, type BinaryReader } from '../record_store/binary_reader';
import type { BinaryWriter } from '../record_store/binary_writer';
import type { RecordAdapter } from '../record_store/record_adapter';
import { QueueItem } from './queue_item';

/** `QueueItem`, type id 2 (tag 34): 6 fields; thumbnailUrl, platformName and sortIndex default to "", "" and 0. */
export class QueueItemAdapter implements RecordAdapter<QueueItem> {
  readonly typeId = 2;
  readonly type = QueueItem;
  readonly bindsToBox = true;

  read(reader: BinaryReader): QueueItem {
    const f = reader.readFields();
    const name = 'QueueItem';
    return new QueueItem({
      id: Fields.requireString(f, 0, name),
      title: Fields.requireString(f, 1, name),
      thumbnailUrl: Fields.optionalString(f, 2, name, ''),
      platformUrl: Fields.requireString(f, 3, name),
      platformName: Fields.optionalString(f, 4, name, ''),
      sortIndex: Fields.optionalInt(f, 5, name, 0),
    });
  }

  write(writer: BinaryWriter, v: QueueItem): void {
    writer.writeByte(6);
    writer.writeField(0, v.id);
    writer.writeField(1, v.title);
    writer.writeField(2, v.thumbnailUrl);
    writer.writeField(3, v.platformUrl);
    writer.writeField(4, v.platformName);
    writer.writeField(5, v.sortIndex);
  }
}
