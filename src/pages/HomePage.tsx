import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export function HomePage() {
  return <TitleBar title="首页" />;
}
