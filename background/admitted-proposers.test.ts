/*
 * Checks which session proposals are admitted. Each row pairs the url that a proposer declares
 * with what the verify context reports, and the expected result follows from both together with
 * the list. Most rows depart from an admitted proposal in a single respect, so a failing row
 * points at the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { splitList } from '../core/build-config.ts';
import { isAdmittedProposal } from './admitted-proposers.ts';

/**
 * Passed explicitly, so the results do not depend on the build's own setting. Entries have no
 * trailing slash, which matters because origins are compared as exact text.
 */
const LIST = ['https://vote.zolv.example', 'https://lock.zolv.example'];
/**
 * The declared url and the verified part are set separately, so a row can make them disagree;
 * `undefined` leaves the proposal without a verify context.
 */
const proposal = (url: string, verified: Record<string, unknown> | undefined) => ({
  params: { proposer: { metadata: { url } } },
  verifyContext: verified && { verified },
});

describe('isAdmittedProposal', () => {
  it.each([
    ['verified listed origin', proposal('https://vote.zolv.example', { origin: 'https://vote.zolv.example', validation: 'VALID' }), true],
    ['not flagged explicitly', proposal('https://lock.zolv.example', { origin: 'https://lock.zolv.example', validation: 'VALID', isScam: false }), true],
    ['flagged as a scam', proposal('https://vote.zolv.example', { origin: 'https://vote.zolv.example', validation: 'VALID', isScam: true }), false],
    ['verify unknown (metadata alone)', proposal('https://vote.zolv.example', { origin: 'https://vote.zolv.example', validation: 'UNKNOWN' }), false],
    ['verify invalid', proposal('https://vote.zolv.example', { origin: 'https://evil.example', validation: 'INVALID' }), false],
    ['no verify context', proposal('https://vote.zolv.example', undefined), false],
    ['unlisted origin', proposal('https://other.example', { origin: 'https://other.example', validation: 'VALID' }), false],
    ['trailing slash in metadata', proposal('https://vote.zolv.example/', { origin: 'https://vote.zolv.example', validation: 'VALID' }), false],
    ['trailing slash in verified origin', proposal('https://vote.zolv.example/', { origin: 'https://vote.zolv.example/', validation: 'VALID' }), false],
    ['other scheme', proposal('http://vote.zolv.example', { origin: 'http://vote.zolv.example', validation: 'VALID' }), false],
    ['metadata differs from the verified origin', proposal('https://lock.zolv.example', { origin: 'https://vote.zolv.example', validation: 'VALID' }), false],
  ])('%s', (_name, event, admitted) => {
    expect(isAdmittedProposal(event, LIST)).toBe(admitted);
  });

  it('admits nobody when the setting is empty', () => {
    // The same proposal is admitted with `LIST` in the table above, so only the list can cause the
    // refusal here.
    const event = proposal('https://vote.zolv.example', { origin: 'https://vote.zolv.example', validation: 'VALID' });
    expect(isAdmittedProposal(event, splitList(''))).toBe(false);
    expect(isAdmittedProposal(event, splitList(undefined))).toBe(false);
  });
});
