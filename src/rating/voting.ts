// Votes on statements: a like or an unlike per statement id, sent as JSON text.

export type VoteType = 'like' | 'unlike';

export interface Statement {
  id: number;
  title: string;
}

export interface Vote {
  type: VoteType;
  title: string;
}

/** Statement id → vote. Never mutated; every vote gives a new map. */
export type VotingMap = ReadonlyMap<number, Vote>;

export const emptyVoting: VotingMap = new Map();

/** The map with this statement's vote set (a vote can change kind but is never taken back). */
export function castVote(voting: VotingMap, statement: Statement, type: VoteType): VotingMap {
  const next = new Map(voting);
  next.set(statement.id, { type, title: statement.title });
  return next;
}

/** `{"<id>": {"type", "title"}, …}` with ids ascending; "{}" without votes. */
export function votingJson(voting: VotingMap): string {
  const ids = [...voting.keys()].sort((a, b) => a - b);
  const members = ids.map((id) => {
    const vote = voting.get(id) as Vote;
    return `${JSON.stringify(String(id))}:${JSON.stringify({ type: vote.type, title: vote.title })}`;
  });
  return `{${members.join(',')}}`;
}

/** The technical rating's three statements, in the order shown. */
export const technicalStatements: readonly Statement[] = [
  { id: 1, title: 'Görüntü kalitesi iyiydi.' },
  { id: 2, title: 'Ses kalitesi iyiydi.' },
  { id: 3, title: 'Hızlıca öğrenci bulabildim.' },
];

/** On the session report, a like on this statement tells the backend the student did very well. */
export const highDegreeStatementId = 4;

/** Statement rows are shown only while the rating is above one star. */
export const statementsShown = (rating: number): boolean => rating > 1;
