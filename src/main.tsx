import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(<MyApp />);
