import { z } from 'zod';
import { numberRange, pattern, text, textRange, whole } from '../shared';

// Every pattern is anchored at both ends: JavaScript's `$` without the m flag refuses a
// trailing line break, and `\d` without the u flag means the ASCII digits only.

/** A PHP branch such as 8.3. */
export const PhpBranch = pattern(/^\d+\.\d+$/);
/** An exact release of PHP, of a PHP worker pool or of Node.js. */
export const ReleaseVersion = pattern(/^\d+\.\d+\.\d+$/);
/** A PHP branch, or an exact PHP release a project is pinned to. */
export const PhpSelector = pattern(/^\d+\.\d+(\.\d+)?$/);
/** A Node.js major version of one to three digits. */
export const NodeMajor = pattern(/^\d{1,3}$/);
/** A Node.js major, or an exact release whose major has one to three digits. */
export const NodeSelector = pattern(/^\d{1,3}(\.\d+\.\d+)?$/);
export const PortNumber = whole(1, 65535);
export const ProjectId = whole(1);
/** A Redis logical database. */
export const CacheDbIndex = whole(0, 15);
/** A Redis key as the cache requests name it. */
export const CacheKey = textRange(1, 1024);

/** Why a release feed could not be read. */
export const FeedError = z.enum(['network', 'format']);

/** A number ≥ 0 that may have a fraction. */
export const amount = () => numberRange(0);
/** A whole number ≥ 0. */
export const count = () => whole(0);
/** A list of up to `max` texts of up to `each` units. */
export const textList = (max: number, each: number) => z.array(text(each)).max(max);
/** The progress of one download; `total` is null while unknown. */
export const downloadProgress = {
  received: amount(),
  total: amount().nullable(),
};
