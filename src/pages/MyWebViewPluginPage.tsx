import { TitleBar } from "../compontents/main/TitleBar";

// Placeholder until this screen is built.
export default function MyWebViewPluginPage() {
  return <TitleBar title="MyWebViewPluginPage" back />;
}
