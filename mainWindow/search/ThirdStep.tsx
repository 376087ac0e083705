// The import step of the first-run dialog and of the creation dialog's import tab.
export { ThirdStep, type ThirdStepProps } from './import/ThirdStep';
