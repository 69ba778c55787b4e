/**
 * Types for the Chromium lookup; one form may yield undefined.
 */
export declare function findChromium(): string | undefined;
export declare function chromiumPath(): string;
