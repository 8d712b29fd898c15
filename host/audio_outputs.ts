/** One output (sink) of the sound server, as far as unplugging it matters. */
export interface AudioOutput {
  name: string;
  /** Headphones or a headset: by the device's form factor, or by the port it plays through. */
  headphones: boolean;
}

/** The sound server's outputs and the one the sound goes to. */
export interface AudioOutputs {
  defaultName: string | null;
  outputs: AudioOutput[];
}

const HEADPHONE_FORM_FACTORS = ['headphone', 'headset', 'hands-free'];
const HEADPHONE_PORT = /head(phone|set)/i;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function outputOf(sink: unknown): AudioOutput | null {
  if (!isRecord(sink) || typeof sink.name !== 'string') return null;
  const properties = isRecord(sink.properties) ? sink.properties : {};
  const activePort = textOf(sink.active_port);
  const port = Array.isArray(sink.ports) ? sink.ports.find((candidate) => isRecord(candidate) && candidate.name === activePort) : undefined;
  const portWords = [activePort, ...(isRecord(port) ? [textOf(port.description), textOf(port.type)] : [])];
  return {
    name: sink.name,
    headphones: HEADPHONE_FORM_FACTORS.includes(textOf(properties['device.form_factor'])) || portWords.some((word) => HEADPHONE_PORT.test(word)),
  };
}

/** Reads what `pactl --format=json info` and `pactl --format=json list sinks` print. */
export function audioOutputsOf(infoJson: string, sinksJson: string): AudioOutputs {
  const info: unknown = JSON.parse(infoJson);
  const sinks: unknown = JSON.parse(sinksJson);
  return {
    defaultName: isRecord(info) && typeof info.default_sink_name === 'string' ? info.default_sink_name : null,
    outputs: Array.isArray(sinks) ? sinks.map(outputOf).filter((output) => output !== null) : [],
  };
}

/**
 * Whether the sound left the output it was playing through, as when
 * headphones are unplugged: that output went away, or it was headphones and
 * the sound now goes elsewhere (another output, or the speaker port of the
 * same card once the jack is out).
 */
export function outputWentAway(before: AudioOutputs, after: AudioOutputs): boolean {
  const used = before.outputs.find((output) => output.name === before.defaultName);
  if (used === undefined) return false;
  const now = after.outputs.find((output) => output.name === used.name);
  if (now === undefined) return true;
  return used.headphones && (after.defaultName !== used.name || !now.headphones);
}
