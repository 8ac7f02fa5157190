import { z } from 'zod';
import { textRange, trimmed } from '../shared';

export const maxProjectNameLength = 120;
export const maxConversationTitleLength = 160;
export const maxMessageLength = 20000;
export const maxRulesFileLength = 256 * 1024;
export const maxSearchQueryLength = 200;

/** The webview's identifier; shorter than `EntityId` on purpose, and a separate rule. */
export const WebviewId = textRange(1, 64);
export type WebviewId = z.infer<typeof WebviewId>;

/** A project-relative path, trimmed first; may be empty. */
export const WebviewProjectPath = trimmed(400);

export const localServerKinds = ['norvu', 'laragon', 'xampp', 'wamp', 'system', 'custom', 'none'] as const;
export const LocalServerKind = z.enum(localServerKinds);
export type LocalServerKind = z.infer<typeof LocalServerKind>;
