import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function AddGoodPage() {
  return <TitleBar title="AddGoodPage" back />;
}
