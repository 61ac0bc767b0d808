// The dashboard's two charts: the monthly sales line and the stock ring.
import { ArcElement, CategoryScale, Chart as ChartJS, Legend, LineElement, LinearScale, PointElement, Tooltip, type ChartOptions } from 'chart.js';
import { Doughnut, Line } from 'react-chartjs-2';
import { MONTH_LABELS, STOCK_CHART_LABELS } from './dashboardRules';

// Chart.js draws only with the parts registered here, and a chart that needs a missing one throws
// when it is created. The line needs both scales, the point and the line element; the ring needs
// the arc. Line and Doughnut register their own controllers.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, ArcElement, Tooltip, Legend);

const TICKS = { font: { size: 12 } };

/**
 * With the aspect ratio released, the canvas takes its height from the 250px box around it. Points
 * have radius 0 until hovered, so intersect is off: the nearest point answers without being
 * touched.
 */
const LINE_OPTIONS: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  interaction: { mode: 'nearest', intersect: false },
  plugins: { legend: { display: false } },
  elements: { point: { radius: 0, hoverRadius: 4, hitRadius: 20 }, line: { tension: 0.4, borderWidth: 2 } },
  scales: {
    y: { beginAtZero: true, grid: { color: 'rgba(0, 0, 0, 0.05)' }, border: { display: false }, ticks: TICKS },
    x: { grid: { display: false }, border: { display: false }, ticks: TICKS },
  },
};

/**
 * The 75% cutout leaves the hole in which StockChart lays its total.
 */
const DOUGHNUT_OPTIONS: ChartOptions<'doughnut'> = {
  responsive: true,
  maintainAspectRatio: false,
  cutout: '75%',
  plugins: { legend: { position: 'bottom', labels: { usePointStyle: true, pointStyle: 'circle', font: { size: 13 } } } },
};

/**
 * Values and labels are paired by position, so `monthly` must run January first, as
 * generateMonthlySalesData returns it.
 */
export function MonthlySalesChart({ monthly }: { monthly: number[] }) {
  // The spread turns the readonly labels into an ordinary array that Chart.js's types accept.
  const data = {
    labels: [...MONTH_LABELS],
    datasets: [{ label: 'Ventes Mensuelles (FCFA)', data: monthly, borderColor: 'rgb(124, 58, 237)', backgroundColor: 'rgba(124, 58, 237, 0.1)' }],
  };
  return (
    <div className="relative h-[250px] w-full">
      <Line data={data} options={LINE_OPTIONS} aria-label="Ventes mensuelles" role="img" />
    </div>
  );
}

/**
 * The total comes separately because the segments need not add up to it: three rows at quantity 0
 * give the ring [0, 0, 3] and the centre 0.
 */
export function StockChart({ values, totalArticles }: { values: [number, number, number]; totalArticles: number }) {
  // Colours go by position: green, yellow and red must stay in the order of STOCK_CHART_LABELS and
  // `values`.
  const data = {
    labels: [...STOCK_CHART_LABELS],
    datasets: [{ data: values, backgroundColor: ['rgb(34, 197, 94)', 'rgb(234, 179, 8)', 'rgb(239, 68, 68)'], borderWidth: 0 }],
  };
  // The centre text lies over the canvas, so it ignores the pointer; otherwise it would block
  // hovering on what is beneath it.
  return (
    <div className="relative h-full min-h-[220px] w-full">
      <Doughnut data={data} options={DOUGHNUT_OPTIONS} aria-label="Répartition du stock" role="img" />
      {/* Above the legend, in the ring's hole. */}
      <div className="pointer-events-none absolute inset-x-0 top-0 bottom-10 flex flex-col items-center justify-center">
        <span className="text-2xl font-bold text-slate-800 dark:text-slate-100">{totalArticles}</span>
        <span className="text-xs text-slate-500 dark:text-slate-400">Articles</span>
      </div>
    </div>
  );
}
