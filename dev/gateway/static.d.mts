// Types of the static file handler for the TypeScript tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The policy of index.html's meta tag. */
export const PAGE_POLICY: string;
/** The page policy with frame-ancestors 'none', as the server sends it. */
export const CONTENT_SECURITY_POLICY: string;
export const SECURITY_HEADERS: Readonly<Record<string, string>>;
export function setSecurityHeaders(res: ServerResponse): void;
export function createStaticHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void;
