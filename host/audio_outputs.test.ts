import { describe, expect, it } from 'vitest';
import { audioOutputsOf, outputWentAway, type AudioOutputs } from './audio_outputs';

// Shaped as pactl prints them: a laptop's card with a speaker and a headphone port, and a USB headset.
const card = (activePort: string) => ({
  index: 0,
  name: 'alsa_output.pci-0000_00_1f.3.analog-stereo',
  properties: { 'device.form_factor': 'internal' },
  ports: [
    { name: 'analog-output-speaker', description: 'Speakers', type: 'Speaker' },
    { name: 'analog-output-headphones', description: 'Headphones', type: 'Headphones' },
  ],
  active_port: activePort,
});
const usbHeadset = { index: 3, name: 'alsa_output.usb-headset', properties: { 'device.form_factor': 'headset' }, ports: [], active_port: null };
const hdmi = { index: 4, name: 'alsa_output.hdmi', properties: {}, ports: [{ name: 'hdmi-output-0', description: 'HDMI' }], active_port: 'hdmi-output-0' };

const outputs = (defaultSink: { name: string } | null, ...sinks: object[]): AudioOutputs =>
  audioOutputsOf(JSON.stringify({ server_name: 'pulseaudio', default_sink_name: defaultSink?.name ?? null }), JSON.stringify(sinks));

describe('the sound server outputs', () => {
  it('tells headphones by their form factor or by the port the sound plays through', () => {
    expect(outputs(card('analog-output-headphones'), card('analog-output-headphones'), usbHeadset, hdmi)).toEqual({
      defaultName: 'alsa_output.pci-0000_00_1f.3.analog-stereo',
      outputs: [
        { name: 'alsa_output.pci-0000_00_1f.3.analog-stereo', headphones: true },
        { name: 'alsa_output.usb-headset', headphones: true },
        { name: 'alsa_output.hdmi', headphones: false },
      ],
    });
    expect(outputs(null, card('analog-output-speaker')).outputs).toEqual([{ name: 'alsa_output.pci-0000_00_1f.3.analog-stereo', headphones: false }]);
  });

  it.each([
    ['the headset in use is unplugged', outputs(usbHeadset, card('analog-output-speaker'), usbHeadset), outputs(card('x'), card('analog-output-speaker')), true],
    ['the output in use goes away, headphones or not', outputs(hdmi, hdmi, card('analog-output-speaker')), outputs(card('x'), card('analog-output-speaker')), true],
    ['the jack is pulled: the same card plays through its speakers', outputs(card('x'), card('analog-output-headphones')), outputs(card('x'), card('analog-output-speaker')), true],
    ['the sound moves from the headset to another output', outputs(usbHeadset, usbHeadset, hdmi), outputs(hdmi, usbHeadset, hdmi), true],
    ['the sound moves between outputs that are not headphones', outputs(hdmi, hdmi, card('analog-output-speaker')), outputs(card('x'), hdmi, card('analog-output-speaker')), false],
    ['headphones are plugged in', outputs(card('x'), card('analog-output-speaker')), outputs(card('x'), card('analog-output-headphones')), false],
    ['another output comes or goes', outputs(hdmi, hdmi, usbHeadset), outputs(hdmi, hdmi), false],
    ['there was no output in use', outputs(null), outputs(hdmi, hdmi), false],
  ])('%s', (_case, before, after, goneAway) => {
    expect(outputWentAway(before, after)).toBe(goneAway);
  });
});
