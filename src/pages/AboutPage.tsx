import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function AboutPage() {
  return <TitleBar title="AboutPage" back />;
}
