/** The confirmation picture: a dark disc with an envelope and a check mark. */
export function VoteSubmittedImage() {
  // Coordinates run from 0 to 101, so the disc with centre and radius 50.5 just touches the edges.
  // Shapes paint in order, and the disc must stay first or it would cover the rest. The gradient
  // is found by its id across the whole page, so that id must stay unique.
  return (
    <svg width="101" height="101" viewBox="0 0 101 101" fill="none" role="img" aria-label="Vote submitted" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="vote-submitted-gradient" x1="20" y1="20" x2="81" y2="81" gradientUnits="userSpaceOnUse">
          <stop stopColor="#FD5C27" />
          <stop offset="0.474921" stopColor="#FC1557" />
          <stop offset="1" stopColor="#AC269A" />
        </linearGradient>
      </defs>
      <circle cx="50.5" cy="50.5" r="50.5" fill="#000" />
      <path d="M24 36h53v34H24z" fill="url(#vote-submitted-gradient)" />
      <path d="M24 36l26.5 20L77 36" stroke="#000" strokeWidth="3" fill="none" />
      <circle cx="72" cy="70" r="11" fill="url(#vote-submitted-gradient)" stroke="#000" strokeWidth="2" />
      <path d="M67 70l3.5 3.5L77 66.5" stroke="#fff" strokeWidth="2.5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
