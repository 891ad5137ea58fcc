/*
 * Shows one governance proposal and lets the user cast a vote on it. The id in the route selects
 * the proposal, whose reply is normalised by readProposal before anything uses it. Its times give
 * the phase, and phase, vote status and voting power together decide whether the rows and the Vote
 * button are enabled. A row click stores the chosen index, castVote sends it, and the reply either
 * swaps the page for a confirmation or puts an error under the options.
 */
import { IonPage, IonText } from '@ionic/react';
import { useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import type { GovernanceChain } from '../../data/governance/governance-client.ts';
import { useVote } from '../../data/mutation-hooks/governance-mutations.ts';
import { useProposalItem, useVoteStatus, useVotingPower } from '../../data/query-hooks/governance-queries.ts';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { FieldError } from '../../shell/widgets/field-error.tsx';
import { SafeMarkdown } from '../../shell/widgets/safe-markdown.tsx';
import { StatusPage } from '../../shell/widgets/status-page.tsx';
import { optionResult, readProposal } from './proposal-view.ts';
import { useProposalPhase } from './use-proposal-phase.ts';
import { VoteOptionRow } from './vote-option-row.tsx';
import { VoteSubmittedImage } from './vote-submitted-image.tsx';
import './vote.css';

/** The message a failed vote request carries: the service's own first. */
function voteErrorText(error: unknown): string {
  // The optional chain lets null, a plain Error or an error without a response fall through to the
  // later choices. Empty strings are skipped too, so the user does not get a blank message.
  const response = (error as { response?: { data?: { message?: unknown; error?: unknown } } } | null)?.response?.data;
  if (typeof response?.message === 'string' && response.message) return response.message;
  if (typeof response?.error === 'string' && response.error) return response.error;
  return error instanceof Error && error.message ? error.message : 'Invalid Transaction';
}

/**
 * The inner text is the fallback when the translation is missing, and the components map turns the
 * message's br tag into a real line break.
 */
function SuccessBody() {
  return (
    <Trans i18nKey="votePage.successMsg" components={{ br: <br /> }}>
      {"It's done! Your Vote has been sent. <br/> Thank you."}
    </Trans>
  );
}

export function VotePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { id = '' } = useParams<{ id: string }>();
  const network = useAppState((state) => state.network);
  // Any network other than 'zil' votes as BNB. The status and power queries take the network value
  // itself, not this one.
  const chain: GovernanceChain = network === 'zil' ? 'ZIL' : 'BNB';
  const proposalQuery = useProposalItem(id);
  // Before data arrives this yields empty texts, no options and both times at 0, which reads as
  // ended and keeps voting disabled.
  const proposal = readProposal(proposalQuery.data);
  // the read has answered with nothing: no proposal of this id
  const missing = proposalQuery.isFetchedAfterMount && !proposalQuery.isFetching && !proposal.title && proposal.options.length === 0;
  const { data: tokens } = useTokens();
  // ZOLV_TOKEN stands last, so a fetched token with the same symbol wins, yet ZOLV still resolves
  // while the list is loading. An unmatched symbol leaves undefined.
  const voteToken: TokenRecord | undefined = [...(Array.isArray(tokens) ? tokens : []), ZOLV_TOKEN].find(
    (token) => token.tokenSymbol === proposal.tokenSymbol,
  );
  const voteStatus = useVoteStatus({ proposalId: id, network });
  const { data: votingPower } = useVotingPower({ proposalId: id, token: voteToken, chain: network });
  const vote = useVote(id);
  const { started, ended } = useProposalPhase(proposal.startsAt, proposal.expiresAt);
  // -1 means nothing is chosen yet; buttonDisabled rejects it.
  const [selected, setSelected] = useState(-1);
  const [succeeded, setSucceeded] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while state waits for the next render. Two quick clicks can run with
  // the same buttonDisabled value, and only the ref tells the second that a request is open.
  const voting = useRef(false);

  const voted = voteStatus.data === true;
  const power = new BigNumber(votingPower ?? 0);
  // NaN needs its own test because comparing it with 0 does not give true, so unreadable power
  // would otherwise pass as enough.
  const noPower = power.isNaN() || power.lte(0);
  const rowsDisabled = voted || !started || ended;
  // The upper bound matters when a refetch returns fewer options than before: with index 2 chosen
  // and two options left, the button is disabled.
  const buttonDisabled = noPower || rowsDisabled || selected < 0 || selected >= proposal.options.length;

  const castVote = async () => {
    if (voting.current || buttonDisabled) return;
    voting.current = true;
    setError('');
    try {
      const reply = await vote.mutateAsync({ proposalId: id, chosenVote: selected, tokenProps: voteToken, chain });
      // A resolved request is not yet a success: only a reply with a message counts, and one
      // without it shows its error text.
      if (reply?.message) setSucceeded(true);
      else setError(reply?.error || 'Invalid Transaction');
    } catch (failure) {
      setError(voteErrorText(failure));
    } finally {
      // Released on failure as well, so the user can try again.
      voting.current = false;
    }
  };

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (succeeded) {
    return (
      <StatusPage
        Img={VoteSubmittedImage}
        title="You have voted!"
        body={<SuccessBody />}
        buttonText={t('close', 'Close')}
        buttonProps={{ onClick: () => navigate(-1) }}
      />
    );
  }

  // The end is checked first, so someone who has voted also sees "Results" once the vote is over.
  const heading = ended
    ? t('votePage.results', 'Results')
    : voted
      ? t('votePage.resultsSoFar', 'Results So Far')
      : t('votePage.emitVote', 'Emit your vote');
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        {proposal.title ? (
          <IonText color="light">
            <h1 style={{ fontWeight: 700, fontSize: 20, marginTop: 40 }}>{proposal.title}</h1>
          </IonText>
        ) : null}
        {missing ? <EmptyLine>{t('emptyState.proposalNotFound', 'This proposal does not exist')}</EmptyLine> : null}
        {missing ? null : (
          <>
            <SafeMarkdown className="vote-body">{proposal.body}</SafeMarkdown>
            <div className="vote-heading-line">
              <strong>{heading}</strong>
              <span>{t('votePage.votingPower', { amount: formatCompactNumber(votingPower ?? '0', 3), defaultValue: 'Voting Power: {{amount}}' })}</span>
            </div>
            <div className="vote-card">
              {proposal.options.map((option, index) => {
                // Results are paired with options by position, not by name, so the breakdown must
                // keep the order of the options.
                const result = optionResult(proposal.breakdown, index);
                return (
                  <VoteOptionRow
                    key={index}
                    text={option}
                    index={index}
                    selected={index === selected}
                    disabled={rowsDisabled}
                    setSelectedOptionIndex={setSelected}
                    votes={result.votes}
                    percentage={result.percentage}
                    token_symbol={proposal.tokenSymbol}
                  />
                );
              })}
            </div>
            <FieldError margin="top">{error}</FieldError>
            <Button
              id="trigger-button"
              expand="block"
              size="large"
              style={{ marginTop: 24 }}
              disabled={buttonDisabled}
              isLoading={vote.isPending || voteStatus.isFetching}
              onClick={() => void castVote()}
            >
              {t('vote', 'Vote')}
            </Button>
          </>
        )}
      </PageContent>
    </IonPage>
  );
}
