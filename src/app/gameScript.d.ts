// The game script's address, answered by the build (vite.config.ts).
declare module 'virtual:qz-game-script' {
  const url: string;
  export default url;
}
