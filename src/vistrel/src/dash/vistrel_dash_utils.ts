import { parseXmlDocument, type XmlElement } from '@/platform/xml/xml_document';
import { MimeTypes } from '../asms/mime_types';
import { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import { VistrelAsmsDataHolder } from '../asms/vistrel_asms_data_holder';
import { reportAsmsNonFatal } from '../asms/vistrel_asms_report';
import { VistrelAsmsSubtitle } from '../asms/vistrel_asms_subtitle';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';

function integerAttribute(element: XmlElement, name: string): number {
  const text = element.attribute(name);
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Attribute ${name}="${text}" is no integer`);
  return Number.parseInt(trimmed, 10);
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function frameRateOf(element: XmlElement): number {
  const text = element.attribute('frameRate');
  if (text === undefined) return 0;
  const [numerator, denominator] = text.split('/');
  const n = Number.parseInt(numerator ?? '', 10);
  if (denominator !== undefined && denominator !== '') {
    const d = Number.parseInt(denominator, 10);
    if (!Number.isFinite(n) || !Number.isFinite(d) || d === 0) throw new Error(`Invalid frameRate ${text}`);
    return roundHalfAway(n / d);
  }
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid frameRate ${text}`);
  return n;
}

/** Encodes a text as one path segment (slashes included). */
function encodePathSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/%(3A|40|21|24|26|27|28|29|2A|2B|2C|3B|3D)/gi, (m) =>
    decodeURIComponent(m),
  );
}

/** Reads the video tracks, audio tracks and subtitles of a DASH manifest. */
export class VistrelDashUtils {
  static async parse(data: string, masterPlaylistUrl: string): Promise<VistrelAsmsDataHolder> {
    const tracks: VistrelAsmsTrack[] = [];
    const audios: VistrelAsmsAudioTrack[] = [];
    const subtitles: VistrelAsmsSubtitle[] = [];
    try {
      const document = await parseXmlDocument(data);
      let audiosCount = 0;
      for (const node of document.findAllElements('AdaptationSet')) {
        const mimeType = VistrelDashUtils.adaptationSetMimeType(node);
        if (mimeType === undefined) continue;
        if (MimeTypes.isVideo(mimeType)) {
          tracks.push(...VistrelDashUtils.parseVideo(node));
        } else if (MimeTypes.isAudio(mimeType)) {
          audios.push(VistrelDashUtils.parseAudio(node, audiosCount));
          audiosCount++;
        } else if (MimeTypes.isText(mimeType)) {
          subtitles.push(VistrelDashUtils.parseSubtitle(masterPlaylistUrl, node));
        }
      }
    } catch (error) {
      reportAsmsNonFatal(error);
    }
    return new VistrelAsmsDataHolder(tracks, subtitles, audios);
  }

  /**
   * The set's MIME type; a set that leaves it to its representations (valid DASH, and what common
   * packagers write) is typed by its contentType or its first representation's MIME type.
   */
  static adaptationSetMimeType(node: XmlElement): string | undefined {
    const own = node.attribute('mimeType');
    if (own !== undefined) return own;
    const contentType = node.attribute('contentType');
    if (contentType === 'video' || contentType === 'audio' || contentType === 'text')
      return `${contentType}/*`;
    return node.findAllElements('Representation')[0]?.attribute('mimeType');
  }

  static parseVideo(node: XmlElement): VistrelAsmsTrack[] {
    const tracks: VistrelAsmsTrack[] = [];
    for (const representation of node.findAllElements('Representation')) {
      const codecs = representation.attribute('codecs');
      tracks.push(
        new VistrelAsmsTrack(
          representation.attribute('id'),
          integerAttribute(representation, 'width'),
          integerAttribute(representation, 'height'),
          integerAttribute(representation, 'bandwidth'),
          frameRateOf(representation),
          codecs,
          codecs === undefined ? undefined : MimeTypes.getMediaMimeType(codecs),
        ),
      );
    }
    return tracks;
  }

  static parseAudio(node: XmlElement, index: number): VistrelAsmsAudioTrack {
    const language = node.attribute('lang');
    return new VistrelAsmsAudioTrack(index, node.attribute('label') ?? language, language);
  }

  static parseSubtitle(masterPlaylistUrl: string, node: XmlElement): VistrelAsmsSubtitle {
    const name = node.attribute('label') ?? node.attribute('lang');
    const baseUrlElement = node.childElements('Representation')[0]?.childElements('BaseURL')[0];
    let url = '';
    if (baseUrlElement !== undefined) {
      // Surrounding whitespace is layout, and a protocol-relative address is absolute already.
      url = baseUrlElement.text.trim();
      if (url.startsWith('//')) {
        url = `https:${url}`;
      } else if (!url.includes('http')) {
        const manifest = new URL(masterPlaylistUrl);
        const segments = manifest.pathname.split('/').slice(1);
        segments[segments.length - 1] = encodePathSegment(url);
        if (segments.length === 0) segments.push(encodePathSegment(url));
        url = `${manifest.protocol}//${manifest.host}/${segments.join('/')}`;
      }
    }
    return new VistrelAsmsSubtitle(name, [url], false, undefined, [], false);
  }
}
