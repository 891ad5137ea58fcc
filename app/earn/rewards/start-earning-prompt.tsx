/*
 * Invites a user who has no rewards to list to start watching; its button opens the same earn
 * segment as the button under the watches being validated.
 */
import { useNavigate } from 'react-router-dom';
import { Button } from '../../shell/widgets/button.tsx';
import { CreatorSegment, creatorSegmentPath } from '../fan-tokens/creator-segment.ts';
import './rewards.css';

export function StartEarningPrompt() {
  const navigate = useNavigate();
  return (
    <div className="start-earning-prompt">
      <strong>Start Earning Today!</strong>
      <p>Earn Creator Tokens by watching your favourite creators.</p>
      <Button color="zolv" onClick={() => navigate(creatorSegmentPath(CreatorSegment.EARN))}>
        View Creators
      </Button>
    </div>
  );
}
