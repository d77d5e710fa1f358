// Stands in for the store's devtools bridge in the production build: a student's phone has no
// devtools to talk to, and the bridge would be code in the first load that never runs.
export function setupDevtoolsPlugin(): void {}
