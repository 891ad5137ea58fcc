/*
 * Lays out the welcome card: a heading, a looping egg video, a check list and one button. It holds
 * no state and does not close itself; the onConfirm given by useWelcomeModal records the
 * confirmation and dismisses the modal.
 */
import { Button } from '../widgets/button.tsx';
import { BuyEggCard } from './buy-egg-card.tsx';
import { CheckList } from './check-list.tsx';

/** The first-run card of the earning area; its one button is the only way out. */
export function WelcomeModal({ onConfirm }: { onConfirm: () => void }) {
  // The video is muted because browsers commonly refuse to autoplay sound, and playsInline keeps
  // iPhones from opening it full screen.
  return (
    <BuyEggCard className="welcome-modal ion-text-center ion-padding">
      <h3 className="welcome-modal-title">
        Welcome to <img src="/assets/images/zolv-icon.png" alt="Zolv" style={{ height: 20, verticalAlign: 'middle' }} />
      </h3>
      <h1 style={{ color: 'var(--ion-color-zolv)', fontSize: 26, fontWeight: 700 }}>Earn Watching Youtube!</h1>
      <p>Here&apos;s your new user bonus!</p>
      <div style={{ width: '80%', aspectRatio: '1 / 1', margin: '0 auto' }}>
        <video width={250} height={250} autoPlay loop muted playsInline style={{ width: '100%', height: '100%' }}>
          <source src="/assets/animations/silver-egg.webm" type="video/webm" />
        </video>
      </div>
      <CheckList data-size="lg">
        <li>5x Boosted earning</li>
        <li>Unlimited Creator Earnings</li>
      </CheckList>
      <Button expand="full" size="large" color="zolv" onClick={onConfirm}>
        Start Earning Now!
      </Button>
    </BuyEggCard>
  );
}
