#!/usr/bin/env node
// Re-encrypts one clear fragmented-MP4 track (an init segment and its media
// segments, as written by ffmpeg's dash muxer) with ISO common encryption,
// scheme 'cenc' (AES-128-CTR), so that it plays through Media Source
// Extensions with a ClearKey key.
//
//   node cenc_encrypt.mjs --kid <32 hex> --key <32 hex> --label <text> \
//        --out <dir> <init.m4s> <segment.m4s>...
//
// Files are written under --out with their own base names (the input may be
// the same directory: files are then replaced). --label seeds the per-sample
// IVs: give every track a different label so no two samples share an IV.
//
// What changes:
//   init:    avc1/mp4a -> encv/enca with sinf(frma, schm 'cenc', schi(tenc:
//            KID, 8-byte per-sample IV)); a version-1 'pssh' of the common
//            system id carrying the KID (so players without a configured key
//            can still ask a licence server).
//   segment: every traf gets saiz, saio and senc; video samples are split into
//            subsamples that leave each NAL length and header clear and protect
//            a multiple of 16 bytes of each slice NAL (other NALs stay clear);
//            audio samples are protected whole. trun data offsets and the sidx
//            referenced sizes are corrected for the bigger moof.
// Node standard library only.

import { createCipheriv, createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Their body is child boxes from the first byte on. stsd and the sample entries have fixed fields
 * first and are handled in parseBox; types known to neither stay opaque payloads.
 */
const CONTAINERS = new Set([
  'moov',
  'trak',
  'mdia',
  'minf',
  'stbl',
  'mvex',
  'moof',
  'traf',
  'dinf',
  'edts',
  'sinf',
  'schi',
]);
const COMMON_SYSTEM_ID = Buffer.from('1077efecc0b24d02ace33c1e52e2fb4b', 'hex');
/**
 * Bytes of IV stored for each sample and declared in tenc; the other 8 bytes of the counter block
 * start at zero.
 */
const IV_SIZE = 8;

function fail(message) {
  process.stderr.write(`cenc_encrypt: ${message}\n`);
  process.exit(1);
}

// ---------------------------------------------------------------- box tree

/** A box: either a container (prefix bytes + children) or a leaf (payload). */
function parseBoxes(buf, start, end) {
  const boxes = [];
  let off = start;
  while (off < end) {
    if (end - off < 8) throw new Error(`truncated box header at ${off}`);
    let size = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    let header = 8;
    // A size of 1 means the real size is in a 64-bit field after the type, which makes the header
    // 16 bytes long; 0 means the box runs to the end of its parent.
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(off + 8));
      header = 16;
    } else if (size === 0) {
      size = end - off;
    }
    if (size < header || off + size > end) throw new Error(`bad size for box ${type} at ${off}`);
    boxes.push(parseBox(buf, type, off, off + header, off + size));
    off += size;
  }
  return boxes;
}

/**
 * Length of the fixed fields before a sample entry's child boxes: 8 common bytes plus 70 for video
 * or 20 for audio. -1 marks a type that is not handled as a sample entry.
 */
function sampleEntryPrefix(type) {
  if (type === 'avc1' || type === 'avc3' || type === 'encv') return 78;
  if (type === 'mp4a' || type === 'enca') return 28;
  return -1;
}

/**
 * The start offset is kept so that old positions can be mapped to new ones. Prefix and payload are
 * copies, so later changes to buf do not show in them.
 */
function parseBox(buf, type, start, bodyStart, end) {
  let prefixLen = -1;
  if (CONTAINERS.has(type)) prefixLen = 0;
  else if (type === 'stsd') prefixLen = 8;
  else if (sampleEntryPrefix(type) >= 0) prefixLen = sampleEntryPrefix(type);
  if (prefixLen >= 0) {
    return {
      type,
      start,
      prefix: Buffer.from(buf.subarray(bodyStart, bodyStart + prefixLen)),
      children: parseBoxes(buf, bodyStart + prefixLen, end),
    };
  }
  return { type, start, payload: Buffer.from(buf.subarray(bodyStart, end)) };
}

/**
 * Counts the present contents, so children appended after parsing are included. The header counts
 * as 8 bytes, the form serialize writes.
 */
function boxSize(box) {
  if (box.payload) return 8 + box.payload.length;
  return 8 + box.prefix.length + box.children.reduce((n, c) => n + boxSize(c), 0);
}

/** Serialises boxes; `positions` (if given) receives each box's offset. */
function serialize(boxes, positions, base = 0) {
  const parts = [];
  let off = base;
  for (const box of boxes) {
    const size = boxSize(box);
    if (size > 0xffffffff) throw new Error('box too large');
    const head = Buffer.alloc(8);
    head.writeUInt32BE(size, 0);
    head.write(box.type, 4, 'latin1');
    // Keyed by the box object. Nested calls get an absolute base, so the position of a deep box
    // such as senc counts from the start of the whole output.
    positions?.set(box, off);
    parts.push(head);
    if (box.payload) parts.push(box.payload);
    else {
      parts.push(box.prefix);
      parts.push(serialize(box.children, positions, off + 8 + box.prefix.length));
    }
    off += size;
  }
  return Buffer.concat(parts);
}

const find = (box, type) => box.children?.find((c) => c.type === type);
const findAll = (box, type) => box.children?.filter((c) => c.type === type) ?? [];

function need(box, type) {
  const found = find(box, type);
  if (!found) throw new Error(`missing ${type} in ${box.type}`);
  return found;
}

function leaf(type, payload) {
  return { type, payload };
}

function fullBox(type, version, flags, body) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return leaf(type, Buffer.concat([head, body]));
}

// ---------------------------------------------------------------- init

function encryptInit(buf, kid) {
  const top = parseBoxes(buf, 0, buf.length);
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) throw new Error('init segment has no moov');
  const traks = findAll(moov, 'trak');
  if (traks.length !== 1) throw new Error(`expected one track, found ${traks.length}`);
  const trak = traks[0];
  const tkhd = need(trak, 'tkhd').payload;
  // The track id follows the creation and modification times: 4 + 4 + 4 = 12 bytes in with 32-bit
  // times, 4 + 8 + 8 = 20 in version 1 with 64-bit times.
  const trackId = tkhd.readUInt32BE(tkhd[0] === 1 ? 20 : 12);
  const mdia = need(trak, 'mdia');
  const handler = need(mdia, 'hdlr').payload.toString('latin1', 8, 12);
  const stsd = need(need(need(mdia, 'minf'), 'stbl'), 'stsd');
  const entry = stsd.children[0];
  if (!entry || stsd.children.length !== 1) throw new Error('expected one sample entry');
  const original = entry.type;
  let nalLengthSize = 0;
  if (original === 'avc1' || original === 'avc3') {
    const avcC = need(entry, 'avcC').payload;
    // The low two bits hold the NAL length size minus one: 0xff gives 3 + 1 = 4 bytes.
    // videoSubsamples needs this to walk the samples.
    nalLengthSize = (avcC[4] & 0x03) + 1;
    entry.type = 'encv';
  } else if (original === 'mp4a') {
    entry.type = 'enca';
  } else {
    throw new Error(`unsupported sample entry ${original}`);
  }

  const schm = Buffer.alloc(8);
  schm.write('cenc', 0, 'latin1');
  schm.writeUInt32BE(0x00010000, 4);
  const tenc = Buffer.concat([Buffer.from([0, 0, 1, IV_SIZE]), kid]);
  // entry.type is already the encrypted name here, so frma must carry the type read before the
  // renaming; players need it to choose the decoder.
  entry.children.push({
    type: 'sinf',
    prefix: Buffer.alloc(0),
    children: [
      leaf('frma', Buffer.from(original, 'latin1')),
      fullBox('schm', 0, 0, schm),
      { type: 'schi', prefix: Buffer.alloc(0), children: [fullBox('tenc', 0, 0, tenc)] },
    ],
  });

  const kidCount = Buffer.alloc(4);
  kidCount.writeUInt32BE(1, 0);
  const pssh = fullBox('pssh', 1, 0, Buffer.concat([COMMON_SYSTEM_ID, kidCount, kid, Buffer.alloc(4)]));
  const mvexIndex = moov.children.findIndex((c) => c.type === 'mvex');
  moov.children.splice(mvexIndex >= 0 ? mvexIndex + 1 : moov.children.length, 0, pssh);

  // A trex payload has the track id at byte 4 and the default sample size at byte 16, the last
  // resort when tfhd and trun give no size.
  const trex = findAll(need(moov, 'mvex'), 'trex')
    .map((t) => t.payload)
    .find((p) => p.readUInt32BE(4) === trackId);
  const track = {
    trackId,
    kind:
      handler === 'vide' ? 'video' : handler === 'soun' ? 'audio' : fail(`unsupported handler ${handler}`),
    nalLengthSize,
    defaultSampleSize: trex ? trex.readUInt32BE(16) : 0,
  };
  return { out: serialize(top), track };
}

// ---------------------------------------------------------------- segments

function parseTfhd(payload) {
  const flags = payload.readUInt32BE(0) & 0xffffff;
  let off = 8;
  const tfhd = {
    flags,
    trackId: payload.readUInt32BE(4),
    baseDataOffset: undefined,
    defaultSampleSize: undefined,
  };
  // Optional fields are present only when their flag is set, and in this order, so the unused ones
  // must still be stepped over. With flags 0x18 the duration is at 8 and the default size at 12.
  if (flags & 0x01) {
    tfhd.baseDataOffset = Number(payload.readBigUInt64BE(off));
    off += 8;
  }
  if (flags & 0x02) off += 4;
  if (flags & 0x08) off += 4;
  if (flags & 0x10) tfhd.defaultSampleSize = payload.readUInt32BE(off);
  return tfhd;
}

/**
 * Takes each sample's size from its own field or from defaultSize. dataOffsetAt is where the data
 * offset stands in the payload, for encryptSegment to overwrite; -1 means there is none.
 */
function parseTrun(payload, defaultSize) {
  const flags = payload.readUInt32BE(0) & 0xffffff;
  const count = payload.readUInt32BE(4);
  let off = 8;
  const trun = { flags, dataOffsetAt: -1, dataOffset: undefined, sizes: [] };
  if (flags & 0x001) {
    trun.dataOffsetAt = off;
    trun.dataOffset = payload.readInt32BE(off);
    off += 4;
  }
  if (flags & 0x004) off += 4;
  for (let i = 0; i < count; i++) {
    if (flags & 0x100) off += 4;
    if (flags & 0x200) {
      trun.sizes.push(payload.readUInt32BE(off));
      off += 4;
    } else trun.sizes.push(defaultSize);
    if (flags & 0x400) off += 4;
    if (flags & 0x800) off += 4;
  }
  return trun;
}

/** Clear/protected ranges of one length-prefixed H.264 sample. */
function videoSubsamples(sample, nalLengthSize) {
  const subs = [];
  let pendingClear = 0;
  // The clear count is written as 16 bits, so a longer run is split into entries without protected
  // bytes: 70000 clear and 32 protected become [65535, 0] and [4465, 32].
  const push = (clear, prot) => {
    while (clear > 0xffff) {
      subs.push([0xffff, 0]);
      clear -= 0xffff;
    }
    subs.push([clear, prot]);
  };
  let off = 0;
  while (off < sample.length) {
    if (off + nalLengthSize > sample.length) throw new Error('truncated NAL length');
    let nalSize = 0;
    for (let i = 0; i < nalLengthSize; i++) nalSize = nalSize * 256 + sample[off + i];
    if (nalSize === 0 || off + nalLengthSize + nalSize > sample.length) throw new Error('bad NAL length');
    const nalType = sample[off + nalLengthSize] & 0x1f;
    const body = nalSize - 1; // after the one-byte NAL header
    // Types 1 to 5 carry slice data. A 100-byte slice NAL has a 99-byte body, of which 96 are
    // protected; with a 4-byte length the clear part is 4 + 100 - 96 = 8 bytes.
    const prot = nalType >= 1 && nalType <= 5 ? Math.floor(body / 16) * 16 : 0;
    if (prot > 0) {
      push(pendingClear + nalLengthSize + nalSize - prot, prot);
      pendingClear = 0;
    } else {
      pendingClear += nalLengthSize + nalSize;
    }
    off += nalLengthSize + nalSize;
  }
  // Clear NALs at the end still need an entry, since the entries must add up to the sample's
  // length; an empty sample gets a single [0, 0].
  if (pendingClear > 0 || subs.length === 0) push(pendingClear, 0);
  return subs;
}

/**
 * The same inputs give the same IV. Under one key the combination must differ for every sample,
 * because CTR with a repeated IV repeats its keystream.
 */
function sampleIv(label, trackId, decodeTime, index) {
  return createHash('sha256')
    .update(`${label}:${trackId}:${decodeTime}:${index}`)
    .digest()
    .subarray(0, IV_SIZE);
}

/**
 * Encrypts the samples of one traf inside buf and appends the three encryption boxes to the parsed
 * traf. Returns the boxes whose offsets depend on the final layout.
 */
function encryptTraf(buf, moofStart, traf, track, key, label) {
  const tfhd = parseTfhd(need(traf, 'tfhd').payload);
  if (tfhd.baseDataOffset !== undefined) throw new Error('explicit base data offsets are not supported');
  if (tfhd.trackId !== track.trackId) throw new Error(`segment track ${tfhd.trackId} does not match init`);
  const tfdt = find(traf, 'tfdt')?.payload;
  const decodeTime = tfdt ? (tfdt[0] === 1 ? tfdt.readBigUInt64BE(4) : BigInt(tfdt.readUInt32BE(4))) : 0n;
  const truns = findAll(traf, 'trun');
  const defaultSize = tfhd.defaultSampleSize ?? track.defaultSampleSize;

  const infos = [];
  let cursor = moofStart; // default-base-is-moof (or first traf): offsets count from the moof
  let index = 0;
  for (const box of truns) {
    const trun = parseTrun(box.payload, defaultSize);
    // A run without a data offset continues where the previous run's samples ended.
    if (trun.dataOffset !== undefined) cursor = moofStart + trun.dataOffset;
    box.trun = trun;
    for (const size of trun.sizes) {
      if (cursor + size > buf.length) throw new Error('sample outside the segment');
      const sample = buf.subarray(cursor, cursor + size); // encrypted in place
      const iv = sampleIv(label, track.trackId, decodeTime, index++);
      // One cipher serves the whole sample, so the counter runs on across the clear gaps: after a
      // first protected range of 96 bytes the second begins with block 6.
      const cipher = createCipheriv('aes-128-ctr', key, Buffer.concat([iv, Buffer.alloc(8)]));
      if (track.kind === 'video') {
        const subs = videoSubsamples(sample, track.nalLengthSize);
        let pos = 0;
        for (const [clear, prot] of subs) {
          pos += clear;
          if (prot) cipher.update(sample.subarray(pos, pos + prot)).copy(sample, pos);
          pos += prot;
        }
        infos.push({ iv, subs });
      } else {
        cipher.update(sample).copy(sample, 0);
        infos.push({ iv, subs: null });
      }
      cursor += size;
    }
  }

  const useSubs = track.kind === 'video';
  // Auxiliary bytes per sample: 8 for audio; for video 8 + 2 + 6 per subsample, so 22 with two.
  // saiz stores this in one byte, which allows at most 40 subsamples (250 bytes).
  const sizes = infos.map((i) => IV_SIZE + (useSubs ? 2 + 6 * i.subs.length : 0));
  if (sizes.some((s) => s > 255)) throw new Error('too many subsamples in one sample');
  const sencBody = [Buffer.alloc(4)];
  sencBody[0].writeUInt32BE(infos.length, 0);
  for (const info of infos) {
    sencBody.push(info.iv);
    if (useSubs) {
      const b = Buffer.alloc(2 + 6 * info.subs.length);
      b.writeUInt16BE(info.subs.length, 0);
      info.subs.forEach(([clear, prot], i) => {
        b.writeUInt16BE(clear, 2 + 6 * i);
        b.writeUInt32BE(prot, 4 + 6 * i);
      });
      sencBody.push(b);
    }
  }
  const senc = fullBox('senc', 0, useSubs ? 0x2 : 0, Buffer.concat(sencBody));

  const allSame = sizes.every((s) => s === sizes[0]);
  const saizBody = Buffer.alloc(5 + (allSame ? 0 : sizes.length));
  // A nonzero default size holds for every sample and no table follows; 0 announces one byte per
  // sample. Audio takes the short form with 8.
  saizBody[0] = allSame ? (sizes[0] ?? 0) : 0;
  saizBody.writeUInt32BE(sizes.length, 1);
  if (!allSame) Buffer.from(sizes).copy(saizBody, 5);
  const saiz = fullBox('saiz', 0, 0, saizBody);
  const saio = fullBox('saio', 0, 0, Buffer.alloc(8)); // entry_count 1 + offset, patched later
  saio.payload.writeUInt32BE(1, 4);

  traf.children.push(saiz, saio, senc);
  return { truns, saio, senc };
}

function encryptSegment(buf, track, key, label) {
  const work = Buffer.from(buf); // samples are encrypted in this copy
  const top = parseBoxes(work, 0, work.length);
  const changed = [];
  for (const moof of top.filter((b) => b.type === 'moof')) {
    // Must be taken before encryptTraf adds boxes to the moof.
    const oldSize = boxSize(moof);
    const trafs = findAll(moof, 'traf').map((traf) => encryptTraf(work, moof.start, traf, track, key, label));
    // Data offsets count from the moof, so they grow by all that its trafs added, known only after
    // the last one. One audio traf of 100 samples adds 17 (saiz) + 20 (saio) + 816 (senc) = 853
    // bytes, and a data offset of 1000 becomes 1853.
    const delta = boxSize(moof) - oldSize;
    for (const { truns } of trafs) {
      for (const box of truns) {
        if (box.trun.dataOffsetAt >= 0)
          box.payload.writeInt32BE(box.trun.dataOffset + delta, box.trun.dataOffsetAt);
      }
    }
    changed.push({ moof, trafs });
  }
  // Leaf boxes that hold sample data were copied before encryption: refresh them.
  for (const box of top) {
    if (box.payload && box.type === 'mdat')
      box.payload = Buffer.from(work.subarray(box.start + 8, box.start + 8 + box.payload.length));
  }

  // sidx references byte ranges of the old layout: map each box boundary.
  const oldEdges = new Map(top.map((box) => [box.start, box]));
  const oldEnd = buf.length;
  const positions = new Map();
  // Box sizes are final here, so this first pass fixes every position. The sidx sizes set below
  // replace bytes without changing a length, and the second pass carries them into the output.
  let out = serialize(top, positions);
  const newStartOf = (oldPos) => {
    if (oldPos === oldEnd) return out.length;
    const box = oldEdges.get(oldPos);
    if (!box) throw new Error(`sidx reference does not fall on a box boundary (${oldPos})`);
    return positions.get(box);
  };
  for (const box of top.filter((b) => b.type === 'sidx')) {
    const p = box.payload;
    const version = p[0];
    let off = 12; // version/flags, reference_ID, timescale
    let firstOffset;
    if (version === 0) {
      firstOffset = p.readUInt32BE(off + 4);
      off += 8;
    } else {
      firstOffset = Number(p.readBigUInt64BE(off + 8));
      off += 16;
    }
    const count = p.readUInt16BE(off + 2);
    off += 4;
    const oldSidxEnd = box.start + 8 + p.length;
    // References count from the byte after the sidx plus the first offset, and each starts where
    // the previous one ended.
    let oldRef = oldSidxEnd + firstOffset;
    for (let i = 0; i < count; i++, off += 12) {
      const word = p.readUInt32BE(off);
      const refSize = word & 0x7fffffff;
      // A reference over a 1000-byte moof and a 5000-byte mdat goes from 6000 to 6853 when the
      // moof grows by 853. oldRef advances by the old size, as lookups use old offsets.
      const newSize = newStartOf(oldRef + refSize) - newStartOf(oldRef);
      p.writeUInt32BE((word & 0x80000000) | newSize, off);
      oldRef += refSize;
    }
  }
  out = serialize(top, positions);
  for (const { moof, trafs } of changed) {
    const moofPos = positions.get(moof);
    for (const { saio, senc } of trafs) {
      // The offset is relative to the moof and points at the first IV: with the moof at 0 and senc
      // at 900 the value is 916. It goes straight into out, as the boxes are already serialised.
      const sencDataPos = positions.get(senc) + 8 + 4 + 4; // header, version/flags, sample_count
      out.writeUInt32BE(sencDataPos - moofPos, positions.get(saio) + 8 + 4 + 4);
    }
  }
  return out;
}

// ---------------------------------------------------------------- CLI

function main(argv) {
  const opts = { files: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--kid' || a === '--key' || a === '--label' || a === '--out') opts[a.slice(2)] = argv[++i];
    else opts.files.push(a);
  }
  const hex16 = (name) => {
    const v = opts[name];
    // Checked first because Buffer.from stops silently at the first character that is no hex
    // digit. 32 digits give 16 bytes.
    if (!v || !/^[0-9a-fA-F]{32}$/.test(v)) fail(`--${name} must be 32 hex digits`);
    return Buffer.from(v, 'hex');
  };
  const kid = hex16('kid');
  const key = hex16('key');
  if (!opts.label) fail('--label is required');
  if (!opts.out) fail('--out is required');
  if (opts.files.length < 1) fail('give the init segment and then the media segments');
  mkdirSync(opts.out, { recursive: true });

  const [initPath, ...segments] = opts.files;
  const { out: init, track } = encryptInit(readFileSync(initPath), kid);
  // Outputs are written only after all segments have been encrypted, so a failure there leaves the
  // input files untouched when --out is their own directory.
  const outputs = [[join(opts.out, basename(initPath)), init]];
  for (const seg of segments) {
    outputs.push([join(opts.out, basename(seg)), encryptSegment(readFileSync(seg), track, key, opts.label)]);
  }
  for (const [path, data] of outputs) writeFileSync(path, data);
  process.stdout.write(
    `encrypted ${track.kind} track ${track.trackId}: ${basename(initPath)} + ${segments.length} segments\n`,
  );
}

try {
  main(process.argv.slice(2));
} catch (err) {
  fail(err instanceof Error ? err.message : String(err));
}
