import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function InstructionsPage() {
  return <TitleBar title="InstructionsPage" back />;
}
