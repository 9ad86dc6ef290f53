/** The rest screen's picture: a night sky, a sleepy moon on a cloud, and stars. */
export function RestPicture() {
  // Each entry is x, y and r in the units of the 400 by 300 viewBox. A star's points lie 2r from
  // its centre, so [40, 60, 5] spans 30 to 50 across and 50 to 70 down. No two stars may share a
  // centre, since x and y together form the key.
  const stars = [
    [40, 60, 5],
    [330, 50, 6],
    [290, 130, 4],
    [70, 170, 4],
    [200, 40, 3],
    [360, 200, 3],
    [120, 90, 3],
  ];
  // Shapes are painted in the order written, so the glow lies behind the moon and the cloud has to
  // follow it: the moon reaches down to 130 + 78 = 208, and the cloud covers that lower edge. The
  // glow finds its gradient by id, which must stay unique in the page. The label describes the
  // drawing as one image.
  return (
    <svg
      className="descanso-picture"
      viewBox="0 0 400 300"
      role="img"
      aria-label="Una luna dormida sobre una nube"
    >
      <defs>
        <radialGradient id="descanso-glow" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#fff6c8" stopOpacity="0.8" />
          <stop offset="1" stopColor="#fff6c8" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="200" cy="135" r="120" fill="url(#descanso-glow)" />
      {stars.map(([x, y, r]) => (
        <path
          key={`${x},${y}`}
          d={`M${x} ${y - r * 2}Q${x} ${y} ${x + r * 2} ${y}Q${x} ${y} ${x} ${y + r * 2}Q${x} ${y} ${x - r * 2} ${y}Q${x} ${y} ${x} ${y - r * 2}Z`}
          fill="#ffe27a"
        />
      ))}
      {/* The moon: a round face turned to sleep. */}
      <circle cx="200" cy="130" r="78" fill="#ffd84d" />
      <circle cx="230" cy="105" r="66" fill="#ffe88c" opacity="0.55" />
      <path d="M160 128q14 12 28 0" stroke="#8a5a00" strokeWidth="6" strokeLinecap="round" fill="none" />
      <path d="M212 128q14 12 28 0" stroke="#8a5a00" strokeWidth="6" strokeLinecap="round" fill="none" />
      <circle cx="160" cy="152" r="10" fill="#ff9e80" opacity="0.7" />
      <circle cx="240" cy="152" r="10" fill="#ff9e80" opacity="0.7" />
      <path d="M188 160q12 9 24 0" stroke="#8a5a00" strokeWidth="5" strokeLinecap="round" fill="none" />
      {/* Little "z"s rising. */}
      <g fill="none" stroke="#ffffff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round">
        <path d="M282 70h18l-18 20h18" />
        <path d="M312 36h13l-13 15h13" opacity="0.8" />
      </g>
      {/* The cloud under it. */}
      <path
        d="M70 250q-34 0-34-30t36-30q8-30 44-30 22 0 36 16 14-10 34-10 30 0 44 24 10-6 24-6 34 0 38 32 32 2 32 30t-34 4z"
        fill="#ffffff"
      />
      <path d="M70 250q-34 0-34-30 0-6 2-11 8 21 32 21h256q22 0 30-16 2 5 2 12 0 24-34 24z" fill="#dbe9ff" />
    </svg>
  );
}
