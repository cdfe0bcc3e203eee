// Loading spinners: import this module and animate the page's ring with the keyframes `spin`.
//
//   import '../../frame/widgets/spinner';
//   .ct-spinner { border: 3px solid var(--c-line); border-top-color: var(--c-brand); animation: spin 0.8s linear infinite; }
import './spinner.css';
