/** Size limits shared by the main process and the pages. */

/** Clipboard text, in UTF-16 code units. */
export const maxClipboardChars = 1_000_000;
/** Bytes of one file piece, both on the request channel and on the file data channel. */
export const fileChunkSize = 64 * 1024;
/** Bytes of one data-channel message where the connection's SCTP transport names no limit of its own. */
export const defaultMaxChannelMessage = 262_144;
/** Largest file a transfer may announce. */
export const maxFileSize = 8 * 1024 ** 3;
/**
 * Bytes of one incoming file a receiving page holds that its main process has not yet stored:
 * the window it announces on the file channel, which the sender's rate then follows.
 */
export const fileReceiveWindow = 16 * 1024 ** 2;
/**
 * File pieces a page has on their way to its main process or back at once: the receiver's
 * `file.chunk` requests, and the pieces the serving host reads ahead. The main process still
 * takes each transfer's pieces one after another, in the order they were asked.
 */
export const filePiecesInFlight = 8;
/** Capacity of the address book. */
export const maxBookEntries = 200;
/**
 * Most own keys of one received object: above every record (the largest has 17) and the
 * presence map of a full address book, so a bigger object is refused before it is copied.
 */
export const maxRecordKeys = 256;
/** Bytes of one recording piece handed to the main process. */
export const maxRecordChunk = 8 * 1024 ** 2;
/** Largest recording file the writer keeps. */
export const maxRecordingSize = 8 * 1024 ** 3;

/** Longest history list a reply may carry. */
export const maxHistoryEntries = 600;
/** Longest signal backlog a reply may carry. */
export const maxBacklogSignals = 60;
/** Most ICE candidates in one batch. */
export const maxIceCandidates = 60;
/** Most relay/STUN servers a session carries. */
export const maxIceServers = 8;
/** Most MAC addresses kept per computer. */
export const maxMacAddresses = 4;
/** Most caller IDs an unattended allow-list holds. */
export const maxAllowedIds = 50;
/** Most displays offered for sharing. */
export const maxScreens = 8;
/** Most entries in one folder listing, and most starting places. */
export const maxFolderEntries = 5000;
export const maxFolderPlaces = 40;

// Text lengths, in UTF-16 code units (cut with `cutText`).
/** A device's name: the setting, the identity's view, a session's peer and what the gateway is given. */
export const maxDeviceNameChars = 64;
/** A peer's name as the history keeps it. */
export const maxHistoryPeerNameChars = 80;
/** An address-book entry's name, group and note. */
export const maxBookNameChars = 80;
export const maxBookGroupChars = 40;
export const maxBookNoteChars = 500;
/** An ISO time as a record carries it. */
export const maxIsoTimeChars = 40;
/** The application's and its shell's versions. */
export const maxVersionChars = 40;
/** The label of a display offered for sharing or of a starting place of the file browser. */
export const maxLabelChars = 80;
/** The SDP of one session description. */
export const maxSdpChars = 24_000;
/** One ICE candidate line, and its media id. */
export const maxIceCandidateChars = 1024;
export const maxIceMidChars = 64;
export const maxIceLineIndex = 64;
/** One relay/STUN server's address, user name or credential. */
export const maxServerTextChars = 200;
/** Most addresses of one relay/STUN server. */
export const maxServerUrls = 8;
/** A password given for an unattended session, and the shortest one that may be set. */
export const maxPasswordChars = 200;
export const minUnattendedPasswordChars = 10;
/** One chat line. */
export const maxChatChars = 2000;
/** A file's name: offered on the file channel, stored, listed, and a recording's. */
export const maxFileNameChars = 255;
/** A path of the host's files as the viewer names it. */
export const maxFilePathChars = 1024;

// Longest text message each peer data channel takes; the clip channel's is `maxClipboardChars`.
export const maxInputMessageChars = 512;
export const maxControlMessageChars = 4096;
export const maxChatMessageChars = 4096;
export const maxFileMessageChars = 600_000;
/** Longest authenticator link an enrolment reply carries. */
export const maxTotpUriChars = 400;
