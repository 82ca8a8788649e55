import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function SetPage() {
  return <TitleBar title="SetPage" back />;
}
