// English forms of the server's Arabic refusal texts, for requests that ask for English. A text missing here is
// answered in Arabic.
export const englishMessages: Record<string, string> = {};
