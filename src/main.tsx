import "./main/effects";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./main/MyApp";

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root");
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
