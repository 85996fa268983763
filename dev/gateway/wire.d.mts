// Types of the gateway's reply writers for the TypeScript tests.
export declare function escapeXml(text: unknown): string;
export declare function receiveReply(kind: string, message?: { id: number; payload: string }): string;
export declare function intReply(value: unknown): string;
export declare function stringReply(text: unknown): string;
