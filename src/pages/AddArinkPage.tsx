import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function AddArinkPage() {
  return <TitleBar title="AddArinkPage" back />;
}
