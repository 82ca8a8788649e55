import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function RecordPage() {
  return <TitleBar title="RecordPage" />;
}
